import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot } from './harness';

const run = journey({}, { returningUser: true });

const textOf = (page: Page, testId: string) =>
  page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null,
    testId,
  );

const countOf = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelectorAll(`[data-testid="${id}"]`).length, testId);

const fontSizeOfLastReply = (page: Page) =>
  page.evaluate(() => {
    const texts = document.querySelectorAll('[data-testid="aiBubble"] [data-testid="bubbleText"]');
    const last = texts[texts.length - 1];
    return last === undefined ? 0 : parseFloat(getComputedStyle(last).fontSize);
  });

test('a new chat with an experience: send, watch the reply grow, pick a suggestion, resize, restart', async () => {
  const { page, errors } = run.session;
  // A returning user follows a shared link.
  await page.goto(`${run.app.url}/character/chef-luca`);
  await page.getByTestId('experienceName').waitFor({ timeout: 20_000 });
  assert.equal(await textOf(page, 'experienceName'), 'Chef Luca');
  await page.getByText('Benvenuto! What shall we cook tonight?').waitFor();

  const input = page.getByTestId('chatInput');
  await input.fill('What should I cook tonight?');
  await page.getByTestId('sendButton').click();
  await page.getByTestId('userBubble').getByText('What should I cook tonight?').waitFor();

  // The reply grows word by word in the live bubble until its suggestions arrive.
  const lengths: number[] = [];
  let shot = false;
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline && (await countOf(page, 'suggestionButton')) === 0) {
    const live = await textOf(page, 'liveBubble');
    const length = live?.length ?? 0;
    if (length > 0 && length !== lengths.at(-1)) lengths.push(length);
    if (lengths.length === 3 && !shot) {
      await screenshot(page, 'chat_streaming');
      shot = true;
    }
    await page.waitForTimeout(15);
  }
  assert.ok(
    lengths.length >= 3,
    `The reply grew through ${lengths.length} lengths: ${lengths.join(', ')}`,
  );
  assert.deepEqual(
    lengths,
    [...lengths].sort((a, b) => a - b),
    'The reply only ever grows while it streams',
  );

  const finalReply = await page.evaluate(() => {
    const bubbles = document.querySelectorAll('[data-testid="aiBubble"]');
    return bubbles[bubbles.length - 1]?.textContent ?? '';
  });
  assert.ok(
    finalReply.length >= (lengths.at(-1) ?? 0),
    'The final reply holds everything that streamed',
  );
  assert.equal(await countOf(page, 'liveBubble'), 0);
  const suggestions = await page.getByTestId('suggestionButton').allTextContents();
  // The chef offers his three suggestions, in an order of his choosing.
  assert.deepEqual([...suggestions].sort(), [
    'A dessert please',
    'A quick pasta',
    'Something vegetarian',
  ]);
  await screenshot(page, 'chat_reply_done');

  await page.getByTestId('suggestionButton').first().click();
  assert.equal(await input.inputValue(), suggestions[0]);

  const normalSize = await fontSizeOfLastReply(page);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByTestId('chatMoreActionsSheet').waitFor();
  await page.getByTestId('textSizeRow').click();
  assert.equal(await page.getByTestId('textSizeRow').getAttribute('aria-checked'), 'true');
  assert.ok((await fontSizeOfLastReply(page)) > normalSize, 'The reply is drawn larger at once');
  await screenshot(page, 'chat_actions_sheet');

  await page.getByTestId('restartRow').click();
  await page.getByTestId('chatMoreActionsSheet').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="userBubble"], [data-testid="aiBubble"]').length ===
      0,
  );
  // The opening line stays: it belongs to the experience, not to the chat's messages.
  await page.getByText('Benvenuto! What shall we cook tonight?').waitFor();
  await screenshot(page, 'chat_restarted');

  assert.deepEqual(errors, []);
});
