/*
 * Checks what becomes of a turn that gets a second version, by regenerating a reply, editing the
 * last message or branching off an older reply. The tests share one page, but each opens a new
 * chat through `newChat`, so none depends on another's messages. After acting on the page, they
 * compare the bubbles with each other and, in two tests, with the chat as the backend returns it,
 * which shows that the version not on screen is kept as well.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { inChatOrder, journey, screenshot } from './harness';
import en from '../assets/locale/localization_en.json';

const run = journey({ replyPaceMs: 15 }, { returningUser: true });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Sends a message and waits until its reply is whole and its actions are offered. */
const sendAndWait = async (page: Page, text: string) => {
  // Counted before sending, because `nth` starts at 0: with one reply present, `nth(1)` exists
  // only once a second bubble has arrived.
  const replies = await page.getByTestId('aiBubble').count();
  await page.getByTestId('chatInput').fill(text);
  await page.getByTestId('sendButton').click();
  await page.getByTestId('aiBubble').nth(replies).waitFor({ timeout: 15_000 });
  await page.getByTestId('replyActions').waitFor({ timeout: 15_000 });
};

/**
 * Going through the shared link and its start button gives a fresh chat each time, even when the
 * page is already in one.
 */
const newChat = async (page: Page, text: string) => {
  await page.goto(`${run.app.url}/character/chef-luca`);
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await sendAndWait(page, text);
};

/**
 * The callers read the result oldest first: entry 0 is the first reply of the chat, however the
 * list lies in the page.
 */
const texts = async (page: Page, testID: string) =>
  inChatOrder(await page.getByTestId(testID).allTextContents());

/**
 * The text must occur in one bubble only, since a click on a locator with several matches fails.
 */
const menuOn = async (page: Page, testID: string, text: string) => {
  await page
    .getByTestId(testID)
    .filter({ hasText: text })
    .getByText(text)
    .click({ button: 'right' });
  await page.getByTestId('bubbleCopyMenu').waitFor();
};

const storedChat = async (page: Page) => {
  // Takes the part after `/chat/` up to the next slash, `?` or `#`, so `/chat/abc?x=1` gives
  // `abc`.
  const id = /\/chat\/([^/?#]+)/.exec(page.url())?.[1] ?? '';
  const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
  const response = await fetch(`${run.app.api}v2/chats/${id}?userId=${userId ?? ''}`);
  return (await response.json()) as {
    messages: { role: string; content: string }[];
    alternatives: { options: { question: string; reply: string }[] }[];
  };
};

test('regenerate, move between the answers, go on from the one shown, and reload', async () => {
  const { page, errors } = run.session;
  await newChat(page, 'What is for dinner?');
  const [first] = await texts(page, 'aiBubble');

  await button(page, en.regenerate_reply).click();
  await page.getByText('2 / 2').waitFor({ timeout: 15_000 });
  const [second] = await texts(page, 'aiBubble');
  // Both answers are kept for the checks below, so they have to differ; otherwise moving between
  // them would prove nothing.
  assert.notEqual(second, first);
  await screenshot(page, 'chat_regenerated_reply');

  await button(page, en.previous_answer).click();
  await page.getByText('1 / 2').waitFor({ timeout: 5_000 });
  // The two answers share one place in the chat, so a single bubble is on screen whichever is
  // shown.
  assert.deepEqual(await texts(page, 'aiBubble'), [first]);

  // Sent while answer 1 is showing, so the chat goes on from that one and not from the newer
  // answer 2. The switcher then disappears from the earlier turn.
  await sendAndWait(page, 'And for dessert?');
  assert.equal(await page.getByTestId('replyAlternatives').count(), 0);
  // After a reload nothing is left in the page's memory, so the answer shown now comes from what
  // was stored.
  await page.reload();
  await page.getByTestId('aiBubble').nth(1).waitFor({ timeout: 15_000 });
  assert.equal((await texts(page, 'aiBubble'))[0], first);
  const stored = await storedChat(page);
  // `slice(1)` skips the message stored ahead of the user's first question. The four that follow
  // are the two turns, with the chosen answer in the first.
  assert.deepEqual(
    stored.messages.slice(1).map((m) => m.content),
    ['What is for dinner?', first, 'And for dessert?', (await texts(page, 'aiBubble'))[1]],
  );
  // The answer that was not chosen stays stored, and the order is that of creation, not of choice.
  assert.deepEqual(
    stored.alternatives[0]?.options.map((o) => o.reply),
    [first, second],
  );
  assert.deepEqual(errors, []);
});

test('edit the last message: the edit replaces the turn, the old one is kept', async () => {
  const { page, errors } = run.session;
  await newChat(page, 'Pasta tonight?');
  const [oldReply] = await texts(page, 'aiBubble');

  await menuOn(page, 'userBubble', 'Pasta tonight?');
  await page.getByTestId('editMessage').click();
  await page.getByTestId('editingLastMessage').waitFor();
  assert.equal(await page.getByTestId('chatInput').inputValue(), 'Pasta tonight?');
  await page.getByTestId('chatInput').fill('Risotto tonight?');
  await page.getByTestId('sendButton').click();
  await page.getByText('2 / 2').waitFor({ timeout: 15_000 });

  assert.deepEqual(await texts(page, 'userBubble'), ['Risotto tonight?']);
  const stored = await storedChat(page);
  // The comparison is strict, so an option must have exactly these fields, including `stopped`,
  // which the type in `storedChat` does not list.
  assert.deepEqual(stored.alternatives[0]?.options[0], {
    question: 'Pasta tonight?',
    reply: oldReply,
    stopped: false,
  });
  assert.deepEqual(errors, []);
});

test('start a new chat from an older reply', async () => {
  const { page, errors } = run.session;
  await newChat(page, 'First question?');
  await sendAndWait(page, 'Second question?');
  const [firstReply] = await texts(page, 'aiBubble');
  const before = page.url();

  await menuOn(page, 'aiBubble', firstReply ?? '');
  await page.getByTestId('branchFromMessage').click();
  // The page is already on a `/chat/` address, so the path alone would match at once. Comparing
  // with the earlier address makes this wait for the new chat.
  await page.waitForURL((url) => url.href !== before && url.pathname.startsWith('/chat/'), {
    timeout: 15_000,
  });
  await page.getByTestId('aiBubble').first().waitFor({ timeout: 15_000 });
  // The branch ends with the chosen reply: the second question and its answer stay behind in the
  // old chat.
  assert.deepEqual(await texts(page, 'userBubble'), ['First question?']);
  assert.deepEqual(await texts(page, 'aiBubble'), [firstReply]);
  await screenshot(page, 'chat_branched');
  assert.deepEqual(errors, []);
});
