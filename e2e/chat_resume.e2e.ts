/*
 * Drives one browser page through a chat's life: a reply stopped midway, a bubble copied, a page
 * reloaded during a reply, a draft left behind, and a long chat opened and scrolled. What the page
 * shows is compared with what the backend stored, which is read over HTTP from the test process.
 * The tests share the app, the page and the stored chats through `run`, so their order matters.
 * The copy test starts in the chat that the stop test leaves open, and the draft test starts on
 * the home screen that the reload test returns to.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot } from './harness';
import { inView, storeLongChat } from './long_chat';
import en from '../assets/locale/localization_en.json';

// Slow words, so that a reply can be stopped, or the page reloaded, while it is written.
const run = journey({ replyPaceMs: 120 }, { returningUser: true });

const historyTab = (page: Page) => page.getByTestId('home-tab-body-2');
/**
 * Matches by prefix, since the rest of each card's id varies. A locator is resolved anew at each
 * use, so this also sees cards that are listed later.
 */
const historyCards = (page: Page) => historyTab(page).locator('[data-testid^="history-card-"]');

/**
 * Needs an open chat. The button is looked up inside the chat screen so that a Back button
 * elsewhere cannot match, and the wait for home lets the caller go straight on to the tabs.
 */
const leaveChat = async (page: Page) => {
  await page.getByTestId('chatScreen').getByRole('button', { name: en.back }).click();
  await page.getByTestId('homeScreen').waitFor({ timeout: 5_000 });
};

/** Opens the newest chat of the history list and waits for its bubbles. */
const openNewestChat = async (page: Page) => {
  // The tabs must be on screen, so a caller coming from a chat leaves it first.
  await page.getByTestId('home-tab-2').click();
  await historyCards(page).first().waitFor({ timeout: 10_000 });
  await historyCards(page).first().click();
  // A chat without a message from the user would time out here.
  await page.getByTestId('userBubble').first().waitFor({ timeout: 10_000 });
};

/**
 * Returns while the reply is still streaming, so the caller has to act at once. A missing live
 * bubble counts as one word, because splitting an empty string gives one piece, and so it never
 * passes the check for three.
 */
const startChat = async (page: Page, message: string) => {
  await page.goto(`${run.app.url}/character/chef-luca`);
  // A shared link shows the experience's details; its start button opens the chat.
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await page.getByTestId('chatInput').fill(message);
  await page.getByTestId('sendButton').click();
  // A few words in, the reply is still being written.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="liveBubble"]')?.textContent ?? '').split(' ').length >=
      3,
    undefined,
    { timeout: 15_000 },
  );
};

interface StoredMessage {
  role: string;
  content: string;
  stopped: boolean;
}

/** The newest chat of this browser's user, as the backend stores it. */
const newestChatMessages = async (page: Page): Promise<StoredMessage[]> => {
  // The id lives in the page's local storage, so the page must already be on the app's origin.
  const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
  const response = await fetch(`${run.app.api}v2/chats?userId=${userId ?? ''}&page=0&limit=10`);
  const body = (await response.json()) as { data: { messages: StoredMessage[] }[] };
  // With no chat stored this gives an empty list, so a caller's comparison fails with a readable
  // difference instead of a type error.
  return body.data[0]?.messages ?? [];
};

test('stop mid-reply: the words so far stay, back works at once, and the resumed chat shows them', async () => {
  const { page, errors } = run.session;
  await startChat(page, 'Tell me a long story about pasta');
  await screenshot(page, 'chat_stop_control');
  await page.getByRole('button', { name: en.stop_reply }).click();

  await page.getByTestId('stopButton').waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await page.getByTestId('liveBubble').count(), 0);
  const kept = (await page.getByTestId('aiBubble').first().textContent()) ?? '';
  assert.ok(kept.split(' ').length >= 3, kept);
  // A stopped reply offers no suggestions: it did not end as a whole reply.
  assert.equal(await page.getByTestId('suggestionButton').count(), 0);
  // At 120 ms a word, 800 ms leaves room for about six more words, so a reply that was still being
  // written would no longer equal `kept`.
  await page.waitForTimeout(800);
  assert.equal((await page.getByTestId('aiBubble').first().textContent()) ?? '', kept);
  await screenshot(page, 'chat_stopped_reply');

  await leaveChat(page);
  await openNewestChat(page);
  await page.getByTestId('aiBubble').first().waitFor();
  assert.equal((await page.getByTestId('aiBubble').first().textContent()) ?? '', kept);
  const stored = await newestChatMessages(page);
  // The slice drops the assistant's opening message, leaving the question and its stopped reply.
  assert.deepEqual(
    stored.slice(1).map((m) => [m.role, m.stopped]),
    [
      ['user', false],
      ['assistant', true],
    ],
  );
  assert.deepEqual(errors, []);
});

test('copy: a right click on a bubble offers Copy, which fills the clipboard and says so', async () => {
  const { page, context, errors } = run.session;
  // Reading the clipboard back from the page below needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: run.app.url });
  const bubble = page.getByTestId('userBubble').first();
  const text = ((await bubble.textContent()) ?? '').trim();
  await bubble.getByText(text).click({ button: 'right' });
  await page.getByTestId('bubbleCopyMenu').waitFor();
  await screenshot(page, 'chat_copy_menu');
  // Without `exact`, the name would also match any button whose label merely contains it.
  await page.getByRole('button', { name: en.copy_message, exact: true }).click();
  await page.getByTestId('flashBarNotice-info').getByText(en.message_copied).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);
  await screenshot(page, 'chat_copied_notice');
  assert.equal(await page.getByTestId('flashBarNotice-error').count(), 0);
  await leaveChat(page);
  assert.deepEqual(errors, []);
});

test('a reload in the middle of a reply: the chat from the history has the whole reply, once', async () => {
  const { page, errors } = run.session;
  await startChat(page, 'What do you cook on Sundays?');
  await page.reload();
  // The address names the stored chat, so the reload opens that chat again.
  await page.getByTestId('chatScreen').waitFor({ timeout: 15_000 });
  // This wait has to come before the one below: a page that has not drawn its bubbles yet has no
  // typing indicator either, and would pass as answered.
  await page.getByTestId('userBubble').first().waitFor({ timeout: 10_000 });

  // The backend finishes the reply without the page; the chat shows it once it is stored.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="typingIndicator"]').length === 0,
    undefined,
    { timeout: 30_000 },
  );
  const stored = await newestChatMessages(page);
  // One question and one reply after the greeting: the reload neither sent the message again nor
  // started a second reply.
  assert.deepEqual(
    stored.map((m) => m.role),
    ['assistant', 'user', 'assistant'],
  );
  const reply = stored[2]?.content ?? '';
  assert.equal(await page.getByTestId('userBubble').count(), 1);
  assert.equal(await page.getByTestId('aiBubble').count(), 1);
  assert.equal((await page.getByTestId('aiBubble').textContent())?.trim(), reply.trim());
  await screenshot(page, 'chat_reply_after_reload');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'chat_reply_after_reload_wide');
  // The later tests use the same page, so the narrow size is put back.
  await page.setViewportSize({ width: 390, height: 844 });
  await leaveChat(page);
  assert.deepEqual(errors, []);
});

test('a draft stays with its chat', async () => {
  const { page, errors } = run.session;
  await openNewestChat(page);
  await page.getByTestId('chatInput').fill('Maybe a tiramisu');
  await leaveChat(page);
  await openNewestChat(page);
  // `inputValue` reads once without retrying, so the pause gives the reopened chat time to settle
  // its field.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('chatInput').inputValue(), 'Maybe a tiramisu');
  await screenshot(page, 'chat_draft_kept');
  assert.deepEqual(errors, []);
});

test('a long chat opens at its newest message, and the ↓ button brings the reader back to it', async () => {
  const { page, errors } = run.session;
  const newest = await storeLongChat(page, run.app.api);

  // The draft test ends inside a chat, while a run of this test alone may not.
  if ((await page.getByTestId('chatScreen').count()) > 0) await leaveChat(page);
  // A fresh start lists the chat just stored.
  await page.goto(run.app.url);
  await page.getByTestId('homeScreen').waitFor({ timeout: 15_000 });
  await openNewestChat(page);
  // Readable at once: no fade of the stored bubbles to wait for.
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-testid="bubbleText"]')].some(
        (node) => node.textContent?.trim() === text,
      ),
    newest,
    { timeout: 5_000 },
  );
  // `inView` is asked once, so any late scrolling must be over; a list that drifted from its end
  // would show here.
  await page.waitForTimeout(1_000);
  assert.ok(await inView(page, newest), 'the newest message is in view');
  await screenshot(page, 'chat_long_opened_at_end');

  // Something wide in a bubble (a code block, a table) still scrolls sideways under the wheel,
  // which the inverted list otherwise takes for itself.
  await page.evaluate((text) => {
    const bubble = [...document.querySelectorAll('[data-testid="bubbleText"]')].find(
      (node) => node.textContent?.trim() === text,
    );
    // A 2000 px strip in a 200 px box leaves 1800 px to scroll sideways.
    const wide = document.createElement('div');
    wide.id = 'wideContent';
    wide.style.cssText =
      'overflow-x: auto; width: 200px; height: 24px; position: relative; z-index: 1';
    wide.innerHTML = '<div style="width: 2000px; height: 24px"></div>';
    bubble?.parentElement?.append(wide);
  }, newest);
  // Wheel events go to whatever is under the mouse, so the pointer must be over the box first.
  await page.locator('#wideContent').hover();
  await page.mouse.wheel(400, 0);
  await page.waitForFunction(
    () => (document.getElementById('wideContent')?.scrollLeft ?? 0) > 0,
    undefined,
    { timeout: 2_000 },
  );
  // Taken out again so that the vertical scrolling below runs on the chat's own content.
  await page.evaluate(() => document.getElementById('wideContent')?.remove());

  const list = page.getByTestId('chatList');
  await list.hover();
  // A negative delta scrolls up, towards older messages, far enough to put the newest one out of
  // view.
  await page.mouse.wheel(0, -3_000);
  await page.getByTestId('scrollToEnd').waitFor({ timeout: 5_000 });
  assert.equal(await inView(page, newest), false);
  await screenshot(page, 'chat_long_scrolled_back');
  await page.getByTestId('scrollToEnd').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="scrollToEnd"]') === null,
    undefined,
    { timeout: 5_000 },
  );
  // The button can vanish before the scrolling ends, so the position is read after a pause.
  await page.waitForTimeout(800);
  assert.ok(await inView(page, newest), 'back at the newest message');
  await leaveChat(page);
  assert.deepEqual(errors, []);
});
