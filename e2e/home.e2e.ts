/*
 * Drives the web build in a browser against a local backend: the home screen's tabs, the addresses
 * that carry ids, and histories of 28 and 500 added chats. One backend and one page serve the
 * whole run, so the tests share the user id in localStorage and the chats stored under it, and
 * their order matters: the first counts on an empty history, the later ones find chats by id or
 * title. Setup that needs no clicking goes to the backend through `api`, and the page is then
 * opened again to read it. The session's `errors` is shared too, so an error also fails the tests
 * that follow.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot } from './harness';
import en from '../assets/locale/localization_en.json';

/**
 * The 5 replaces the harness's 40, since options are spread after its defaults. The onboarding
 * flag is set before the page's scripts run, so `/` leads to the home screen that `openHome` waits
 * for.
 */
const run = journey({ replyPaceMs: 5 }, { returningUser: true });

/**
 * Null until the app has stored an id, so read it after a screen has come up. Chats made through
 * `api` must carry this id to show in the page's history.
 */
const storedUserId = (page: Page) => page.evaluate(() => localStorage.getItem('user_id_keychain'));

/**
 * The base address ends in a slash, so `path` starts without one, as in `v2/chats/x`. An error
 * status is returned rather than thrown, which lets a test ask for a 404, but the answer must be
 * JSON or the call rejects.
 */
const api = async (method: string, path: string, json?: unknown) => {
  const response = await fetch(`${run.app.api}${path}`, {
    method,
    headers: json === undefined ? {} : { 'content-type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: response.status, body: (await response.json()) as unknown };
};

const historyTab = (page: Page) => page.getByTestId('home-tab-body-2');
/**
 * The prefix leaves out the `history-delete-` controls. The result counts cards drawn now, which
 * in a long list is fewer than the chats stored.
 */
const historyCards = (page: Page) => historyTab(page).locator('[data-testid^="history-card-"]');

/** The chat's back control does nothing while a reply is still being finished; try until it leaves. */
const leaveChat = async (page: Page) => {
  // `count` answers at once, so the condition is read anew after each pause. The pauses add up to
  // 40 × 250 ms, ten seconds; if the chat is still open then, the wait for the home screen fails
  // the test.
  for (let i = 0; i < 40 && (await page.getByTestId('chatScreen').count()) > 0; i += 1) {
    await page.getByTestId('chatScreen').getByRole('button', { name: en.back }).click();
    await page.waitForTimeout(250);
  }
  await page.getByTestId('homeScreen').waitFor();
};

/**
 * A full page load: the app starts again without what it held in memory, while localStorage keeps
 * the same user id.
 */
const openHome = async (page: Page, path = '/') => {
  await page.goto(`${run.app.url}${path}`);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
};

test('home: catalogue, details, a chat with a reply, its history card, resume, delete', async () => {
  const { page, errors } = run.session;
  await openHome(page);

  // The catalogue, without the hidden experience.
  const catalogue = page.getByTestId('home-tab-body-0');
  await catalogue.getByTestId('experience-card-chef-luca').waitFor({ timeout: 10_000 });
  // Checked only after a known card has come: on a catalogue still loading, the count would be 0
  // whatever it was about to list.
  assert.equal(await catalogue.getByTestId('experience-card-test-echo').count(), 0);
  assert.match(
    (await catalogue.getByRole('heading').first().textContent()) ?? '',
    new RegExp(`^${en.welcome}, `),
  );
  await page.waitForTimeout(1200);
  await screenshot(page, 'home_experiences_tab');

  // A card opens its details.
  await catalogue.getByTestId('experience-card-chef-luca').click();
  await page.getByTestId('experienceDetailsScreen').waitFor();
  await page.getByRole('heading', { name: 'Chef Luca' }).waitFor();
  await page.waitForTimeout(1200);
  await screenshot(page, 'home_experience_details');

  // Start replaces the details with the chat.
  await page.getByTestId('start-experience').click();
  await page.getByTestId('experienceName').waitFor({ timeout: 10_000 });
  assert.equal(
    await page.getByTestId('experienceDetailsScreen').count(),
    0,
    'the details left the stack',
  );
  await page.getByTestId('chatInput').fill('What should I cook tonight?');
  await page.getByTestId('sendButton').click();
  // The suggestions serve as the sign that the reply has ended, so the bubble's text is read after
  // them. The chat is drawn newest first, which makes the first `aiBubble` the latest reply.
  await page.getByTestId('suggestionButton').first().waitFor({ timeout: 20_000 });
  assert.ok(
    ((await page.getByTestId('aiBubble').first().textContent()) ?? '').length > 0,
    'a reply arrived',
  );

  // Back goes home, and the history lists the new chat.
  await leaveChat(page);
  await page.getByTestId('home-tab-2').click();
  await historyCards(page).first().waitFor({ timeout: 10_000 });
  // Exactly one, because the backend starts empty and this test runs first. A test that stores
  // chats before it would break this count.
  assert.equal(await historyCards(page).count(), 1);
  // The card names the experience, not the product every chat is stored under.
  assert.match((await historyCards(page).first().getAttribute('aria-label')) ?? '', /^Chef Luca/);
  await page.waitForTimeout(1500);
  await screenshot(page, 'home_history_tab');

  // Opening it resumes the exchange.
  const cardId = ((await historyCards(page).first().getAttribute('data-testid')) ?? '').replace(
    'history-card-',
    '',
  );
  // The id had to be read before this click, while the card was on screen. `history-card-abc`
  // gives `abc`, which also names the delete control and the chat's path on the backend.
  await historyCards(page).first().click();
  await page.getByTestId('userBubble').waitFor({ timeout: 10_000 });
  await page.getByTestId('aiBubble').first().waitFor();
  // One question and one reply make 2, so a turn lost or shown twice changes the sum. Both waits
  // come first because `count` reads the page as it stands.
  assert.equal(
    (await page.getByTestId('userBubble').count()) + (await page.getByTestId('aiBubble').count()),
    2,
  );
  await leaveChat(page);

  // Deleting removes the card at once and the chat from the backend.
  await historyTab(page).getByTestId(`history-delete-${cardId}`).click();
  await page.getByRole('dialog').waitFor();
  await page.getByTestId('confirm-action-confirm').click();
  // `detached` on the first match holds only when no card is left, which again relies on the
  // history having had just one.
  await historyCards(page).first().waitFor({ state: 'detached', timeout: 2_000 });
  // The card may go before the backend has finished deleting, so the status is polled with up to
  // 50 pauses of 100 ms. The check after the loop asks once more and shows the status if it never
  // became 404.
  for (let i = 0; i < 50 && (await api('GET', `v2/chats/${cardId}`)).status !== 404; i += 1) {
    await page.waitForTimeout(100);
  }
  assert.equal((await api('GET', `v2/chats/${cardId}`)).status, 404);

  await page.getByTestId('home-tab-3').click();
  await screenshot(page, 'home_settings_tab');
  assert.equal(await page.getByTestId('home-top-bar').count(), 0);
  assert.deepEqual(errors, []);
});

// Each address is loaded from scratch, so the app has only the address, its storage and the
// backend to tell it what to show.
test('web addresses carry ids: a reload or a copied address shows the same page', async () => {
  const { page, errors } = run.session;
  // Compares the path alone, since the origin holds a random port.
  const path = () => new URL(page.url()).pathname;
  // Returns when the document has loaded, not when the app has drawn the page, so callers wait for
  // an element of their own next.
  const reload = async () => {
    await page.reload();
    // The splash starts the app underneath the page the address names.
  };

  // A share link shows that experience's details, also after a reload.
  await page.goto(`${run.app.url}/character/detective-ivy`);
  await page.getByTestId('experienceDetailsScreen').waitFor({ timeout: 20_000 });
  await page.getByRole('heading', { name: 'Detective Ivy Quell' }).waitFor();
  await reload();
  await page.getByRole('heading', { name: 'Detective Ivy Quell' }).waitFor({ timeout: 20_000 });
  assert.equal(path(), '/character/detective-ivy');
  // Its chat, once the backend has stored it, is at /chat/<id> and reads back from there.
  await page.getByTestId('start-experience').click();
  await page.getByTestId('chatInput').fill('Who did it?');
  await page.getByTestId('sendButton').click();
  await page.getByTestId('suggestionButton').first().waitFor({ timeout: 20_000 });
  // The backend chooses the id, so only its form can be checked.
  assert.match(path(), /^\/chat\/[\w-]+$/);
  await reload();
  await page.getByTestId('userBubble').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('userBubble').first().textContent(), 'Who did it?');
  // Also shows that a chat opened straight from its address has the home screen to go back to.
  await leaveChat(page);

  // A stored chat opened from the history is at /chat/<id>, and reads back from there.
  const userId = await storedUserId(page);
  // Stored in two steps: POST gives the chat its id and title, PUT fills in the messages, oldest
  // first. No model takes part, so the text to read back is known.
  const stored = (await api('POST', 'chats', { userId, title: 'Lemons' })).body as {
    id: string;
  };
  const saved = await api('PUT', `chats/${stored.id}`, {
    userId,
    challengeCompleted: false,
    status: 'in_progress',
    messages: [
      { content: 'What goes with lemons?', role: 'user' },
      { content: 'A little thyme.', role: 'assistant' },
    ],
  });
  assert.equal(saved.status, 200, JSON.stringify(saved.body));
  // The chat was stored without the page's knowledge; a new start makes the history read it.
  await openHome(page);
  await page.getByTestId('home-tab-2').click();
  await historyTab(page).getByTestId(`history-card-${stored.id}`).click();
  await page.getByTestId('userBubble').waitFor({ timeout: 10_000 });
  assert.equal(path(), `/chat/${stored.id}`);
  await reload();
  await page.getByTestId('userBubble').waitFor({ timeout: 20_000 });
  assert.equal(
    await page.getByTestId('userBubble').first().textContent(),
    'What goes with lemons?',
  );
  await leaveChat(page);

  // An own experience's statistics, read back by the id in the address.
  const made = (
    await api('POST', 'characters/generate', {
      description: 'A retired lighthouse keeper who tells sea stories',
      userId,
    })
  ).body as { id: string; name: string };
  // The experience was made outside the page, so the name shown has to be looked up by the id in
  // the address.
  await page.goto(`${run.app.url}/my-experiences/${made.id}/stats`);
  await page.getByTestId('myExperienceStatsScreen').waitFor({ timeout: 20_000 });
  await page.getByText(made.name).first().waitFor();

  // Ids nobody has: a plain "not found" page with a way home.
  for (const unknown of [
    '/character/no-such-one',
    '/chat/no-such-chat',
    '/my-experiences/none/stats',
  ]) {
    await page.goto(`${run.app.url}${unknown}`);
    await page.getByText(en.not_found_title).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('experienceDetailsScreen').count(), 0);
  }
  // Tried once, on the page the loop ended with.
  await page.getByRole('button', { name: en.home }).click();
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
});

// The page learns of 25 chats, three more are added without it, and its next start gets the first
// history answer late. All 28 titles must still be found.
test('a reload whose first history page answers late still lists every chat', async () => {
  const { page, errors } = run.session;
  await openHome(page);
  const userId = await storedUserId(page);
  assert.ok(userId, 'the splash stored a user id');
  const titles = Array.from({ length: 28 }, (_, i) => `Raced chat ${i}`);
  // Awaited one by one so that storing order follows the titles: `Raced chat 24` is the newest of
  // this batch and `Raced chat 0` the oldest.
  for (const title of titles.slice(0, 25)) await api('POST', 'chats', { userId, title });
  // The history is read when the home screen starts.
  await openHome(page);
  await page.getByTestId('home-tab-2').click();
  await historyTab(page).getByRole('button', { name: 'Raced chat 24', exact: true }).waitFor();

  // Three new chats, then the app opens again and its first history page is slow to answer.
  for (const title of titles.slice(25)) await api('POST', 'chats', { userId, title });
  // Set before the app opens, so that the one delayed request is the first history page. `times:
  // 1` lets the later ones through at full speed, where they can overtake it.
  await fetch(`${run.app.url}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'v2/chats', method: 'GET', delayMs: 300, times: 1 }),
  });
  await openHome(page);
  await page.getByTestId('home-tab-2').click();
  // Exact, because names otherwise match by substring: `Raced chat 2` would also find `Raced chat
  // 24`.
  const shown = async (title: string) =>
    (await historyTab(page).getByRole('button', { name: title, exact: true }).count()) > 0;
  for (let i = 0; i < 200 && !(await shown('Raced chat 0')); i += 1) {
    await page.evaluate(() => {
      const list = document.querySelector(
        '[data-testid="home-tab-body-2"] [data-testid="history-list"]',
      );
      // The browser clamps this to the lowest position. More loaded cards make the list taller, so
      // the loop sets it again each round.
      if (list) list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(50);
  }
  const missing: string[] = [];
  // `shown` sees only cards in the page at this moment, so the 28 must be drawn together. A much
  // larger set would lose its top cards to the list's windowing.
  for (const title of titles) if (!(await shown(title))) missing.push(title);
  assert.deepEqual(missing, []);
  // The next test uses the same backend, and a fault left over would slow its history.
  await fetch(`${run.app.url}/dev/faults`, { method: 'DELETE' });
  assert.deepEqual(errors, []);
});

// The times are printed, not compared with a limit; slowness fails the test only through the
// timeouts and the bounded scroll loop.
test('the history stays quick with 500 stored chats', async () => {
  const { page, errors } = run.session;
  await openHome(page);
  const userId = await storedUserId(page);
  assert.ok(userId, 'the splash stored a user id');
  const CHATS = 500;
  for (let start = 0; start < CHATS; start += 50) {
    // Ten rounds of 50. Requests within a round race each other, so `Stored chat 0` is among the
    // oldest 50 but need not be the very last card.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        api('POST', 'chats', { userId, title: `Stored chat ${start + i}` }),
      ),
    );
  }
  // A fresh start, so the history loads from its first page.
  await openHome(page);
  // Starts after the home screen is up, so it measures from the tab's click to the first card,
  // without the app's start.
  const began = Date.now();
  await page.getByTestId('home-tab-2').click();
  await historyCards(page).first().waitFor({ timeout: 10_000 });
  const firstPageMs = Date.now() - began;

  const scrollStart = Date.now();
  let seen = 0;
  for (let i = 0; i < 400; i += 1) {
    // The callback runs in the browser and cannot use this file's locators or constants. It counts
    // before the page has reacted to the new scroll position, so `seen` is the window left by the
    // round before.
    seen = await page.evaluate(() => {
      const list = document.querySelector(
        '[data-testid="home-tab-body-2"] [data-testid="history-list"]',
      );
      if (list) list.scrollTop = list.scrollHeight;
      return document.querySelectorAll(
        '[data-testid="home-tab-body-2"] [data-testid^="history-card-"]',
      ).length;
    });
    const oldest = await historyTab(page)
      .getByRole('button', { name: 'Stored chat 0', exact: true })
      .count();
    if (oldest > 0) break;
    await page.waitForTimeout(50);
  }
  // Includes the 50 ms pauses and the calls into the page, so the list itself is quicker than this
  // figure.
  const scrollToEndMs = Date.now() - scrollStart;
  // Fails the test if the loop ran through its 400 rounds without reaching the oldest chats.
  await historyTab(page)
    .getByRole('button', { name: 'Stored chat 0', exact: true })
    .waitFor({ timeout: 5_000 });
  // Virtualised: only a window of the 500 cards is in the page at once.
  assert.ok(seen < CHATS, `${seen} history cards were in the page at once`);
  console.log(
    `history with ${CHATS} chats: first page shown in ${firstPageMs} ms, scrolled to the end in ${scrollToEndMs} ms, ${seen} cards in the page at the end`,
  );
  assert.deepEqual(errors, []);
});
