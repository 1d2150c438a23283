/*
 * Takes the app through two kinds of trouble: a browser with no connection and a backend that
 * refuses the catalogue. The first is made with `setOffline` on the browser context, the second
 * with a fault posted to the app's dev server. Each test waits for the strip or the panel,
 * measures or reads it, then lifts the trouble and waits for the page to recover. The steps also
 * put the window size and the faults back, so later steps start from a plain state.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { asReturningUser, failureNotices, journey, screenshot } from './harness';
import ar from '../assets/locale/localization_ar.json';
import en from '../assets/locale/localization_en.json';

const run = journey({}, { returningUser: true });

/**
 * Sent from Node and not from the page, so a browser context set offline does not stop it. POST
 * carries the fault to add; DELETE is called without a body to clear them.
 */
const faults = async (method: 'POST' | 'DELETE', body?: object): Promise<void> => {
  const response = await fetch(`${run.app.url}/dev/faults`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `faults ${method} answered ${response.status}`);
};

/**
 * A locator looks the element up again on each use, so the same helper serves to wait for the
 * strip, count it and see it go.
 */
const strip = (page: Page) => page.getByTestId('offline-strip');

/** The strip's box ends where the page's top begins: it never lies over the top bar's controls. */
const assertAbove = async (page: Page, bar: string) => {
  // Boxes are measured from the window's top left corner, and `boundingBox` gives null for an
  // element that is not visible.
  const stripBox = await strip(page).boundingBox();
  const barBox = await page.getByTestId(bar).first().boundingBox();
  assert.ok(stripBox && barBox, 'both have a box on screen');
  assert.ok(stripBox.y <= 1, `the strip starts at the top, at y=${stripBox.y}`);
  assert.ok(stripBox.height <= 40, `a thin strip, ${stripBox.height} high`);
  // Half a pixel is allowed for fractional layout: a strip from 0 to 32.4 accepts a bar that
  // starts at 31.9 or lower down.
  assert.ok(
    barBox.y >= stripBox.y + stripBox.height - 0.5,
    `the top bar (y=${barBox.y}) starts under the strip (ends at ${stripBox.y + stripBox.height})`,
  );
};

test('offline, every page shows a thin strip above its top bar, which goes when the connection returns', async () => {
  const { page, context, errors } = run.session;
  await page.goto(run.app.url);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('experience-card-chef-luca').waitFor({ timeout: 10_000 });
  // `count` does not wait, so it comes after the catalogue card, when the page has settled.
  assert.equal(await strip(page).count(), 0);

  // From here until the connection returns, pages are opened by clicks and `goBack`; a `goto`
  // would need the network.
  await context.setOffline(true);
  await strip(page).waitFor({ timeout: 5_000 });
  assert.equal((await strip(page).textContent())?.trim(), en.offline_strip);
  await assertAbove(page, 'home-top-bar');
  await screenshot(page, 'offline_strip_home');
  await page.setViewportSize({ width: 1280, height: 800 });
  await assertAbove(page, 'home-top-bar');
  await screenshot(page, 'offline_strip_home_desktop');
  await page.setViewportSize({ width: 390, height: 800 });

  // A notice while offline comes under the strip and the top bar, as it does online.
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('historySearchField').fill('pasta');
  const notice = page.getByTestId('flashBar').getByRole('alert').first();
  await notice.waitFor({ timeout: 10_000 });
  // Measured during its slide-in, the notice would give a passing position instead of its resting
  // place.
  await page.waitForTimeout(400);
  const noticeBox = await notice.boundingBox();
  const barBox = await page.getByTestId('home-top-bar').boundingBox();
  assert.ok(noticeBox && barBox, 'the notice and the top bar have boxes');
  assert.ok(
    noticeBox.y >= barBox.y + barBox.height,
    `the notice (y=${noticeBox.y}) starts under the top bar, moved down by the strip (ends at ${barBox.y + barBox.height})`,
  );
  // The search is emptied and the first tab chosen again, because the next step clicks a card
  // there.
  await page.getByTestId('historySearchField').fill('');
  await page.getByTestId('home-tab-0').click();

  // Another page, opened while offline, shows it as well.
  await page.getByTestId('experience-card-chef-luca').click();
  await page.getByTestId('experienceDetailsScreen').waitFor();
  await strip(page).waitFor();
  // This page is measured by its picture, the topmost thing the strip has to push down.
  await assertAbove(page, 'experience-details-picture');
  await page.goBack();
  await page.getByTestId('homeScreen').waitFor();

  await context.setOffline(false);
  await strip(page).waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(errors, []);
});

test('a catalogue that fails to load shows one panel with Try again, which loads it', async () => {
  const { page, errors } = run.session;
  // Set before the page loads, so the first read of the catalogue already fails. It names one path
  // and one method, leaving other requests alone.
  await faults('POST', { path: 'characters', method: 'GET', status: 500 });
  await page.goto(run.app.url);
  const panel = page.getByTestId('experiences-failure');
  await panel.waitFor({ timeout: 20_000 });
  assert.match((await panel.textContent()) ?? '', new RegExp(en.catalogue_error_title));
  assert.equal(await page.getByTestId('experiences-list').count(), 0);
  // One notice for the one failed read, not a stack of them.
  assert.ok((await failureNotices(page).count()) <= 1, 'at most one failure notice');
  await screenshot(page, 'home_catalogue_failed');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'home_catalogue_failed_desktop');
  await page.setViewportSize({ width: 390, height: 800 });

  // The fault has to go before the click, or the retry would meet the same 500.
  await faults('DELETE');
  await panel.getByRole('button', { name: en.failure_try_again }).click();
  await page.getByTestId('experience-card-chef-luca').waitFor({ timeout: 10_000 });
  assert.equal(await panel.count(), 0);
  assert.deepEqual(errors, []);
});

test('an Arabic phone says it is offline in Arabic, right to left, above the top bar', async () => {
  // A context's locale is fixed when it is created, so Arabic needs a context of its own, and the
  // returning user has to be set up on it by hand.
  const context = await run.session.browser.newContext({
    viewport: { width: 390, height: 800 },
    locale: 'ar-SA',
  });
  await asReturningUser(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Listens before the first `goto`, so errors thrown during start-up are caught too.
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await page.goto(run.app.url);
    await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await context.setOffline(true);
    await strip(page).waitFor({ timeout: 5_000 });
    assert.equal((await strip(page).textContent())?.trim(), ar.offline_strip);
    await assertAbove(page, 'home-top-bar');
    await screenshot(page, 'offline_strip_arabic');
    await context.setOffline(false);
    await strip(page).waitFor({ state: 'detached', timeout: 5_000 });
    assert.deepEqual(errors, []);
  } finally {
    // Closed even when a step fails, since the browser it was opened in belongs to the shared
    // session.
    await context.close();
  }
});
