/*
 * Takes one browser user through the settings tab in a single long test: anonymous with a chat, a
 * failed and then a successful picture upload, the terms page, sign-in in a second tab, and
 * sign-out to a new anonymous user. The steps build on each other and cannot be reordered freely.
 * The id read at the start seeds the chat, picks out the upload requests, and later proves that
 * sign-out changed the user. What the page shows is compared with its local storage and with the
 * API.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { failureNotices, journey, notices, ROOT, screenshot } from './harness';

const run = journey({}, { returningUser: true });

const storedUserId = (page: Page) => page.evaluate(() => localStorage.getItem('user_id_keychain'));

/**
 * A locator is looked up anew at each use, so the same helper can wait for the first card and
 * later count none.
 */
const historyCards = (page: Page) =>
  page.getByTestId('home-tab-body-2').locator('[data-testid^="history-card-"]');

/**
 * Needs the home tabs on screen or on their way; the longer timeout on the click covers a page
 * that is still starting.
 */
const openSettingsTab = async (page: Page) => {
  await page.getByTestId('home-tab-3').click({ timeout: 20_000 });
  await page.getByTestId('settingScreen').waitFor({ timeout: 10_000 });
};

test('settings: sign in through the development page shows the linked profile; sign-out restarts with a new anonymous user', async () => {
  const { app, session } = run;
  const { page, context, errors } = session;

  await page.goto(app.url);
  await openSettingsTab(page);
  await page.getByTestId('anonymousLayout').waitFor();
  const anonymousId = await storedUserId(page);
  assert.ok(anonymousId, 'the splash stored a user id');
  // The id must be known to the server too, not just stored in the browser.
  assert.equal((await fetch(`${app.api}users/${anonymousId}`)).status, 200);
  await screenshot(page, 'settings_anonymous');

  // This user has a chat, which the history lists after a reload.
  const chat = await fetch(`${app.api}chats`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: anonymousId, characterId: 'chef-luca', title: 'Orvanta' }),
  });
  // The message argument is evaluated even when the status is right, so the body is used up here
  // and cannot be read again.
  assert.equal(chat.status, 201, await chat.text());
  await page.reload();
  await page.getByTestId('home-tab-2').click({ timeout: 20_000 });
  await historyCards(page).first().waitFor({ timeout: 10_000 });
  await openSettingsTab(page);

  // An upload the backend fails: the notice says so and the stored picture (none) is back.
  const isUpload = (request: { method(): string; url(): string }) =>
    request.method() === 'PUT' && new URL(request.url()).pathname === `/api/users/${anonymousId}`;
  // Matches by path alone, so reads of the same user arrive at the handler as well. Only the PUT
  // gets the 500; `fallback` passes the rest on.
  const userPath = (url: URL) => url.pathname === `/api/users/${anonymousId}`;
  await page.route(userPath, (route) =>
    isUpload(route.request())
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : route.fallback(),
  );
  // The wait for the chooser starts before the click. Started afterwards, it could miss the event.
  const [failedChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('choosePictureButton').click(),
  ]);
  await failedChooser.setFiles(join(ROOT, 'assets/images/icon.png'));
  await failureNotices(page)
    .filter({ hasText: 'Something went wrong' })
    .first()
    .waitFor({ timeout: 10_000 });
  await page.getByTestId('choosePictureButton').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('profilePictureImage').count(), 0);
  await screenshot(page, 'settings_upload_failed');
  // The route has to go before the second try, or that upload would get the 500 too.
  await page.unroute(userPath);
  await notices(page).first().waitFor({ state: 'detached', timeout: 10_000 });

  // A picture chosen in the file picker is compressed, shown, and uploaded as the avatar.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('choosePictureButton').click(),
  ]);
  await chooser.setFiles(join(ROOT, 'assets/images/icon.png'));
  await page.getByTestId('profilePictureImage').waitFor({ timeout: 10_000 });
  const avatar = async () =>
    ((await (await fetch(`${app.api}users/${anonymousId}`)).json()) as { avatar?: string }).avatar;
  // The picture on the page does not prove that the upload has arrived, so the server is asked up
  // to 50 times, 200 ms apart, about 10 seconds.
  for (let i = 0; i < 50 && !(await avatar()); i++) await new Promise((r) => setTimeout(r, 200));
  assert.ok(await avatar(), 'the backend has the uploaded avatar');
  await screenshot(page, 'settings_anonymous_picture');

  // The terms address comes from the server configuration and opens in a new tab. Whatever
  // host it names, the test answers it, so the tab shows the address it was given.
  const config = (await (await fetch(`${app.api}v2/config`)).json()) as unknown;
  // Accepts a bare array or an object holding the array in `data`. With neither, `entries` is
  // undefined and the assertion below prints what came.
  const entries = (Array.isArray(config) ? config : (config as { data?: unknown }).data) as
    { key: string; value: string }[] | undefined;
  const termsUrl = entries?.find((entry) => entry.key === 'terms')?.value;
  assert.ok(termsUrl, `the configuration has a terms entry: ${JSON.stringify(config)}`);
  // Set on the context, because the terms open in a page of their own, which a route on `page`
  // would not cover.
  await context.route(termsUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Terms</h1>' }),
  );
  const [termsTab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('termsRow').click(),
  ]);
  await termsTab.waitForLoadState();
  assert.equal(termsTab.url(), termsUrl);
  await termsTab.close();

  const [signIn] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('googleSignInButton').click(),
  ]);
  await signIn.waitForLoadState();
  assert.match(new URL(signIn.url()).pathname, /^\/dev\/signin\/google$/);
  // Deliberately not awaited here: the request follows the click below, so awaiting now would run
  // into the timeout. Its headers are read once the linked profile is shown.
  const signedInRequest = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/user',
    { timeout: 15_000 },
  );
  await signIn.getByRole('button', { name: /Ada Lovelace/ }).click();
  // The sign-in tab closes itself; the test waits for that and does not close it.
  await signIn.waitForEvent('close', { timeout: 15_000 });

  await page.getByTestId('linkedLayout').waitFor({ timeout: 15_000 });
  // The bearer token travels with the request but is kept only sealed in the browser.
  const bearer = ((await signedInRequest).headers().authorization ?? '').replace(/^Bearer /, '');
  // Checked first because every string includes the empty one: with no token, the next assertion
  // would blame the storage instead.
  assert.ok(bearer.length > 0, 'the signed-in request carries the bearer token');
  // Joins the values of all local storage keys, so the token is looked for everywhere there and
  // not under one known name.
  const stored = await page.evaluate(() => Object.values({ ...localStorage }).join('\n'));
  assert.ok(!stored.includes(bearer), 'the token is not kept in the clear');
  assert.equal(await page.getByTestId('profileName').inputValue(), 'Ada Lovelace');
  assert.match(await page.getByTestId('profileEmail').inputValue(), /@/);
  assert.equal(await page.evaluate(() => localStorage.getItem('isLoggedIn')), 'true');
  await screenshot(page, 'settings_linked');
  await page.getByTestId('logoutRow').scrollIntoViewIfNeeded();
  // The wheel scrolls whatever lies under the pointer, so the pointer is first moved over the
  // page.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 2000);
  await screenshot(page, 'settings_linked_end');

  await page.getByTestId('logoutRow').click();
  // Looked up inside the dialog, so the row that opened it cannot be clicked again by mistake.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();

  // Sign-out goes through the splash, which makes and registers a fresh anonymous user.
  await page.getByTestId('splashLogo').waitFor({ timeout: 10_000 });
  // The null check matters: while the key is absent, `null !== previous` would already pass as a
  // new user.
  await page.waitForFunction(
    (previous) => {
      const id = localStorage.getItem('user_id_keychain');
      return id !== null && id !== previous;
    },
    anonymousId,
    { timeout: 10_000 },
  );
  const newId = await storedUserId(page);
  assert.notEqual(newId, anonymousId);
  assert.equal(await page.evaluate(() => localStorage.getItem('isLoggedIn')), 'false');
  // The id can be in storage before the server knows it, so this waits for a 200. The function
  // runs in the page and sees no variables of the test, so both values are handed in.
  await page.waitForFunction(
    async ({ api, id }) => (await fetch(`${api}users/${id}`)).status === 200,
    { api: app.api, id: newId },
    { timeout: 10_000 },
  );
  const created = (await (await fetch(`${app.api}users/${newId}`)).json()) as {
    id: string;
    email?: string;
  };
  assert.equal(created.id, newId);
  // Passes for a missing email as well as an empty one.
  assert.ok(!created.email, 'the new user is anonymous');

  await openSettingsTab(page);
  await page.getByTestId('anonymousLayout').waitFor();
  assert.doesNotMatch(
    (await page.getByTestId('settingScreen').textContent()) ?? '',
    /Ada Lovelace/,
    'the new user is not greeted with the old name',
  );
  // The previous account's chats are gone with it.
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('home-tab-body-2').getByTestId('history-list').waitFor();
  // An empty list would pass at once, as `count()` does not wait. The extra second gives cards
  // that load late the time to appear and fail the test.
  await page.waitForTimeout(1000);
  assert.equal(await historyCards(page).count(), 0);
  assert.deepEqual(errors, []);
});
