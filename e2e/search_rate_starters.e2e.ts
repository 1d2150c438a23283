/*
 * Walks a browser through two journeys and checks each against what the page shows. The first
 * makes an experience over the API, chats with it from a starter, rates two replies, and follows
 * the ratings to the server's figures and on to the statistics screen. The second searches the
 * history and opens a result. Both take their page and collected errors from `run`, and end by
 * requiring that no errors were collected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot } from './harness';
import en from '../assets/locale/localization_en.json';

const run = journey({}, { returningUser: true });

/**
 * Read from the page's own storage, so the page must already be on the app's origin; the result is
 * null when the key is not set.
 */
const userIdOf = (page: Page) => page.evaluate(() => localStorage.getItem('user_id_keychain'));

/** An experience of this browser's user, let through review by the local stand-in. */
const ownExperience = async (page: Page): Promise<{ id: string; starters: string[] }> => {
  // The app has to be open before the request below, which reads the user id from its storage.
  await page.goto(run.app.url);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  // `run.app.api` is joined without a slash, so it must end in one; `run.app.url` gets its slash
  // at the place of use.
  const made = await fetch(`${run.app.api}characters/generate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      description: 'A retired lighthouse keeper who tells sea stories',
      userId: await userIdOf(page),
    }),
  });
  const experience = (await made.json()) as { id: string; starters: string[] };
  const activated = await fetch(`${run.app.url}/dev/characters/${experience.id}/state`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: '{"state":"ACTIVE"}',
  });
  // A refused activation stops the test here instead of surfacing later as a start button that
  // never comes.
  assert.equal(activated.status, 200);
  return experience;
};

test('tap a starter, rate its reply, and see the rating in the statistics', async () => {
  const { page, errors } = run.session;
  const experience = await ownExperience(page);
  await page.goto(`${run.app.url}/character/${experience.id}`);
  await page.getByTestId('start-experience').click({ timeout: 20_000 });

  const starters = page.getByTestId('chatStarters');
  await starters.waitFor({ timeout: 15_000 });
  await screenshot(page, 'chat_starters');
  const first = experience.starters[0] ?? '';
  // The button is looked up by the text the server returned, so this also shows that the generated
  // starters reached the screen. The tap alone sends the message; nothing is typed.
  await starters.getByRole('button', { name: first }).click();
  await page.getByTestId('userBubble').getByText(first).waitFor();
  // Once the person has spoken, the starters are gone.
  await starters.waitFor({ state: 'detached' });

  // The thumbs are part of the newest reply's one row of actions, beside copy.
  const actions = page.getByTestId('replyActions');
  const rating = actions.getByTestId('replyRating');
  await rating.waitFor({ timeout: 20_000 });
  // Counted over the whole page, so thumbs under any other message would fail. `count()` does not
  // wait, which is why the row is awaited first.
  assert.equal(await page.getByTestId('replyRating').count(), 1);
  const copyBox = await actions.getByRole('button', { name: en.copy_reply }).boundingBox();
  // The two fallbacks differ on purpose: with both boxes missing, 0 against 100 gives 100, far
  // over the limit of 8, so two absent buttons cannot pass as aligned.
  const thumbBox = await rating.getByRole('button', { name: en.rate_reply_up }).boundingBox();
  // One row: a wrapped row would put them a whole button apart.
  assert.ok(
    Math.abs((thumbBox?.y ?? 0) - (copyBox?.y ?? 100)) < 8,
    `the thumbs are at ${thumbBox?.y}, copy at ${copyBox?.y}`,
  );
  await rating.getByRole('button', { name: en.rate_reply_down }).click();
  await page.getByTestId('replyRatingReasons').waitFor();
  await screenshot(page, 'reply_rating_reasons');
  // Changed to a thumbs up: the rating is replaced, not added.
  await rating.getByRole('button', { name: en.rate_reply_up }).click();
  await page.getByTestId('replyRatingReasons').waitFor({ state: 'detached' });

  // Once another reply is the newest, the first one is rated from its menu, a thumbs down
  // with a reason.
  const firstReply = ((await page.getByTestId('aiBubble').first().textContent()) ?? '').trim();
  await page.getByTestId('chatInput').fill('Tell me more');
  await page.getByTestId('sendButton').click();
  await page.getByTestId('userBubble').getByText('Tell me more').waitFor();
  await page.getByTestId('replyActions').waitFor({ timeout: 20_000 });
  // Still one after a second reply: the thumbs moved to the newest reply and did not multiply.
  assert.equal(await page.getByTestId('replyRating').count(), 1);
  // The bubble is found by the text saved before the second message. A click needs a single match,
  // so the second reply must not contain that text.
  await page.getByTestId('aiBubble').getByText(firstReply).click({ button: 'right' });
  await page.getByTestId('bubbleCopyMenu').waitFor();
  await screenshot(page, 'reply_rating_menu');
  // Without `exact` the name would match as a part of longer labels too, and the click fails when
  // several buttons match.
  await page.getByRole('button', { name: en.rate_down, exact: true }).click();
  await page.getByTestId('replyRatingReasons').waitFor();
  await screenshot(page, 'reply_rating_menu_reasons');
  // Picking a reason closes the panel by itself; there is no button to confirm it.
  await page.getByRole('button', { name: en.rate_reason_boring }).click();
  await page.getByTestId('replyRatingReasons').waitFor({ state: 'detached' });
  // That replaced the first reply's thumbs up; the newest reply's thumbs are its own.
  await page.getByTestId('replyActions').getByRole('button', { name: en.rate_reply_up }).click();
  // Fetches afresh on each call and takes the first entry, which is undefined when the list is
  // empty; hence the `?.` in the loop below.
  const stats = async () =>
    (
      (await (
        await fetch(
          `${run.app.api}characters/${experience.id}/stats?userId=${await userIdOf(page)}`,
        )
      ).json()) as { stats: { ratedReplies: number; repliesRatedUpShare: number | null }[] }
    ).stats[0];
  // The page does not tell when a rating has reached the server, so this polls up to 50 times, 100
  // ms apart. One reply down and one up give 1 / 2 = 0.5, a share that a single rated reply cannot
  // produce. If it never comes, the loop just ends and the assertion below reports the figures.
  for (let i = 0; i < 50 && (await stats())?.repliesRatedUpShare !== 0.5; i += 1)
    await page.waitForTimeout(100);
  // The expected object starts from the current figures and overrides two of them, so only those
  // two are really tested.
  assert.deepEqual(await stats(), {
    ...(await stats()),
    ratedReplies: 2,
    repliesRatedUpShare: 0.5,
  });

  await page.goto(run.app.url);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('myExperiencesRow').click();
  // The id in the test id picks this experience's row, whatever else the user owns.
  const item = page.locator(`[data-testid="my-experience-${experience.id}"]`);
  await item.getByTestId('my-experience-stats').click();
  await page.getByTestId('myExperienceStatsScreen').waitFor();
  await page.getByText(en.replies_rated_up).waitFor();
  // The share of 0.5 from the server, as the screen words it.
  await page.getByText('50 %').waitFor();
  await screenshot(page, 'statistics_replies_rated_up');
  assert.deepEqual(errors, []);
});

test('search the history and open a result on its message', async () => {
  const { page, errors } = run.session;
  await page.goto(run.app.url);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-tab-2').click();
  const field = page.getByTestId('home-tab-body-2').getByTestId('historySearchField');
  await field.fill('lighthouse who');
  // Matched by prefix, because the ids of the hits are not known here.
  const hit = page.getByTestId('home-tab-body-2').locator('[data-testid^="search-hit-"]').first();
  await hit.waitFor({ timeout: 10_000 });
  // The two words are marked separately and in the case of the message, so "Lighthouse" counts
  // once lowered. The length is checked as well, since `every` is true for an empty list.
  const marks = (await hit.getByTestId('searchMark').allTextContents()).map((t) => t.toLowerCase());
  assert.ok(
    marks.length > 0 && marks.every((m) => m === 'lighthouse' || m === 'who'),
    String(marks),
  );
  await screenshot(page, 'history_search_results');
  await hit.click();
  await page.getByTestId('chatScreen').waitFor();
  await page.getByTestId('userBubble').first().waitFor({ timeout: 10_000 });
  assert.deepEqual(errors, []);
});
