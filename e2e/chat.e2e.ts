/*
 * Drives a chat in a real browser, from a streamed reply, its suggestions and the actions sheet to
 * keyboard sending, a failed send and a formatted reply. Both tests work on the one page in
 * `run.session`: the second opens no address of its own and starts in the chat the first has just
 * emptied, so it can't run alone. Two ways of looking at the page are mixed on purpose. The small
 * helpers read the DOM as it is at that moment, while locators wait for an element to turn up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot } from './harness';
import en from '../assets/locale/localization_en.json';

const run = journey({}, { returningUser: true });

/**
 * Answers at once, with null when nothing matches. A locator's `textContent` would wait for the
 * element instead, and the polling loop below would hang whenever the live bubble is absent.
 */
const textOf = (page: Page, testId: string) =>
  page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null,
    testId,
  );

/**
 * Also a reading of one moment: a missing element gives 0, not a timeout.
 */
const countOf = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelectorAll(`[data-testid="${id}"]`).length, testId);

/**
 * `parseFloat` drops the unit, so a computed `17px` becomes 17 and two sizes can be compared as
 * numbers.
 */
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
  // A shared link shows the experience's details; its start button opens the chat.
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await page.getByTestId('experienceName').waitFor({ timeout: 20_000 });
  assert.equal(await textOf(page, 'experienceName'), 'Chef Luca');
  await page
    .getByTestId('chatScreen')
    .getByText('Benvenuto! What shall we cook tonight?')
    .waitFor();

  const input = page.getByTestId('chatInput');
  await input.fill('What should I cook tonight?');
  await page.getByTestId('sendButton').click();
  await page.getByTestId('userBubble').getByText('What should I cook tonight?').waitFor();

  // The reply grows word by word in the live bubble until its suggestions arrive.
  const lengths: number[] = [];
  // Set once and never cleared: a single sighting of the cursor beside some words is enough.
  let cursorWithWords = false;
  let shot = false;
  // This limit only ends the loop and throws nothing. If the suggestions have not come by then,
  // the checks after the loop have to fail.
  const deadline = Date.now() + 20_000;
  // Suggestions mark the end of the reply, so the loop samples the live bubble until the first one
  // shows, pausing 15 ms between looks.
  while (Date.now() < deadline && (await countOf(page, 'suggestionButton')) === 0) {
    const live = await textOf(page, 'liveBubble');
    const length = live?.length ?? 0;
    // Only a change is recorded, so samples of 5, 5, 9 and 14 characters give [5, 9, 14]. A bubble
    // that is absent or still empty has length 0 and is skipped; otherwise its disappearance at
    // the end would look like a reply that shrank.
    if (length > 0 && length !== lengths.at(-1)) lengths.push(length);
    if (length > 0 && (await page.getByTestId('liveBubble').getByTestId('replyCursor').count()) > 0)
      cursorWithWords = true;
    // The third length is surely mid-reply, which makes it the moment for the picture. The flag is
    // needed because the list can stay at three entries for several rounds.
    if (lengths.length === 3 && !shot) {
      await screenshot(page, 'chat_streaming');
      shot = true;
    }
    await page.waitForTimeout(15);
  }
  // Three different lengths mean growth was seen at least twice. A reply that appeared in one
  // piece would leave a single entry.
  assert.ok(
    lengths.length >= 3,
    `The reply grew through ${lengths.length} lengths: ${lengths.join(', ')}`,
  );
  // The copy matters because `sort` works in place and would otherwise compare the list with
  // itself. The comparator matters because the default order is by text and puts 100 before 20.
  assert.deepEqual(
    lengths,
    [...lengths].sort((a, b) => a - b),
    'The reply only ever grows while it streams',
  );
  assert.ok(cursorWithWords, 'A cursor follows the words while they stream');

  const finalReply = await page.evaluate(() => {
    const bubbles = document.querySelectorAll('[data-testid="aiBubble"]');
    return bubbles[bubbles.length - 1]?.textContent ?? '';
  });
  // Compares lengths, not words: the finished bubble may hold more than the last sample, since
  // text can arrive between that sample and the end, but never less.
  assert.ok(
    finalReply.length >= (lengths.at(-1) ?? 0),
    'The final reply holds everything that streamed',
  );
  // The finished bubble takes the place of the live one; with both present the user would read the
  // reply twice.
  assert.equal(await countOf(page, 'liveBubble'), 0);
  const suggestions = await page.getByTestId('suggestionButton').allTextContents();
  // The chef offers his three suggestions, in an order of his choosing.
  assert.deepEqual([...suggestions].sort(), [
    'A dessert please',
    'A quick pasta',
    'Something vegetarian',
  ]);
  await screenshot(page, 'chat_reply_done');

  // Picking a suggestion puts its text in the field and leaves the sending to the user.
  // `suggestions` still has the order on screen, because only a copy was sorted above, so entry 0
  // is the button tapped here.
  await page.getByTestId('suggestionButton').first().click();
  assert.equal(await input.inputValue(), suggestions[0]);

  // Measured before the switch is touched, as the baseline for the comparison below.
  const normalSize = await fontSizeOfLastReply(page);
  // Restart is refused while the reply is still being finished: wait for send to come back.
  await page.getByTestId('sendButton').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByTestId('chatMoreActionsSheet').waitFor();
  await page.getByTestId('textSizeRow').click();
  assert.equal(await page.getByTestId('textSizeRow').getAttribute('aria-checked'), 'true');
  // Read without any wait, so the new size must already apply while the sheet is still open.
  assert.ok((await fontSizeOfLastReply(page)) > normalSize, 'The reply is drawn larger at once');
  await screenshot(page, 'chat_actions_sheet');

  // Restart does nothing while a reply streams, which lasts 300 ms past its last words.
  await page.getByTestId('stopButton').waitFor({ state: 'detached' });
  await page.getByTestId('restartRow').click();
  // Restarting wipes the chat: it asks first, in a dialog whose red button names the action.
  await page.getByRole('dialog').getByRole('button', { name: 'Restart chat' }).click();
  await page.getByTestId('chatMoreActionsSheet').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="userBubble"], [data-testid="aiBubble"]').length ===
      0,
  );
  // The opening line stays: it belongs to the experience, not to the chat's messages.
  await page
    .getByTestId('chatScreen')
    .getByText('Benvenuto! What shall we cook tonight?')
    .waitFor();
  await screenshot(page, 'chat_restarted');

  assert.deepEqual(errors, []);
});

test('Enter sends on a desktop keyboard, the sheet works after a shared picture, a failed send stays with Retry', async () => {
  const { page, errors } = run.session;
  const input = page.getByTestId('chatInput');
  // Waits for any suggestion button, so one left from an earlier reply would satisfy it at once.
  // It is therefore used only in a chat that a restart has emptied. The `undefined` fills the slot
  // for the page function's argument; the options have to come third.
  const replyDone = () =>
    page.waitForFunction(
      () => document.querySelectorAll('[data-testid="suggestionButton"]').length > 0,
      undefined,
      { timeout: 20_000 },
    );

  // Shift+Enter starts a new line; Enter sends.
  await input.fill('');
  // Key presses go to the focused element, so the field needs this tap before the typing below.
  await input.click();
  await page.keyboard.type('Something quick');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('with rice');
  // The line break is in the value and the text is still in the field, so Shift+Enter did not send
  // it.
  assert.equal(await input.inputValue(), 'Something quick\nwith rice');
  await page.keyboard.press('Enter');
  await page.getByTestId('userBubble').getByText('with rice').waitFor();
  assert.equal(await input.inputValue(), '');
  await replyDone();

  // Sharing the picture closes the sheet; the next tap on More opens it again, and it stays.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByTestId('sharePictureRow').click();
  await page.getByTestId('chatMoreActionsSheet').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByTestId('chatMoreActionsSheet').waitFor();
  // The pause gives a late close, left over from sharing the picture, time to take this new sheet
  // away. The count after it reads the page as it stands, where a waiting locator could hide a
  // brief disappearance.
  await page.waitForTimeout(800);
  assert.equal(await countOf(page, 'chatMoreActionsSheet'), 1, 'The sheet stays open');
  // Emptying the chat also prepares the next part, which reads `userBubble` with a locator that
  // must match exactly one element.
  await page.getByTestId('restartRow').click();
  // Restarting wipes the chat: it asks first, in a dialog whose red button names the action.
  await page.getByRole('dialog').getByRole('button', { name: 'Restart chat' }).click();
  await page.getByTestId('chatMoreActionsSheet').waitFor({ state: 'detached' });

  // A send that fails stays in the chat, marked not sent, with Retry; its words are not put
  // back into the field.
  await fetch(`${run.app.url}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'chat/message', status: 500, body: { detail: 'down' } }),
  });
  await input.fill('Are you still there?');
  await page.getByTestId('sendButton').click();
  await page.getByTestId('unansweredTurn').getByText(en.chat_not_sent).waitFor({ timeout: 15_000 });
  assert.equal(await input.inputValue(), '');
  assert.equal(
    (await page.getByTestId('userBubble').textContent())?.trim(),
    'Are you still there?',
  );
  await screenshot(page, 'chat_send_failed');
  // The fault has to be lifted before Retry is tapped, or the second attempt would be answered
  // with the 500 as well.
  await fetch(`${run.app.url}/dev/faults`, { method: 'DELETE' });
  await page.getByTestId('unansweredRetry').click();
  await page.getByTestId('unansweredTurn').waitFor({ state: 'detached', timeout: 15_000 });
  await replyDone();
  // Retry sends the same turn again: the chat still has one user bubble, not the failed one and a
  // copy.
  assert.equal(await countOf(page, 'userBubble'), 1);
  await input.fill('');

  // A formatted reply: its table in rows, its code block keeping its lines, each scrolling
  // sideways on a phone, and Copy copying exactly the code.
  await run.session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: run.app.url,
  });
  await input.fill('Show me some markdown');
  await page.getByTestId('sendButton').click();
  // A locator is looked up again at each use. Until the new reply arrives, this one points at the
  // earlier reply, which is why the code block is awaited before anything is read from it.
  const reply = page.getByTestId('aiBubble').first();
  await reply.getByTestId('codeBlock').waitFor({ timeout: 20_000 });
  const table = reply.getByRole('table');
  // Header cells and body cells are collected alike, so the header comes out as the first row.
  const rows = await table
    .getByRole('row')
    .evaluateAll((found) =>
      found.map((row) =>
        [...row.querySelectorAll('[role="columnheader"], [role="cell"]')].map((cell) =>
          cell.textContent?.trim(),
        ),
      ),
    );
  assert.deepEqual(rows, [
    ['Step', 'What to do', 'Minutes'],
    ['1', 'Read the question through, twice', '2'],
    ['2', 'Try an answer of your own', '5'],
    ['3', 'Check it against the example', '3'],
  ]);
  const code = [
    'const minutes = [2, 5, 3];',
    'const total = minutes.reduce((sum, step) => sum + step, 0); // 10',
  ].join('\n');
  const codeText = reply.getByTestId('codeText');
  assert.equal(await codeText.textContent(), code);
  const drawn = await codeText.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    line: parseFloat(getComputedStyle(el).lineHeight),
    font: getComputedStyle(el).fontFamily,
  }));
  // Two lines are twice the line height, and a wrapped line would make it three: at 20 px a line,
  // 40 is under the limit of 50 and 60 is over it.
  assert.ok(drawn.height < 2.5 * drawn.line, `The code keeps its two lines: ${drawn.height} px`);
  assert.match(drawn.font, /monospace/);
  for (const id of ['tableScroll', 'codeScroll']) {
    const overflow = await reply
      .getByTestId(id)
      .evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // Content wider than its box is what makes sideways scrolling possible. This is measured
    // before the window is widened below, where the same content might fit.
    assert.ok(
      overflow.scroll > overflow.client,
      `${id} scrolls sideways: ${JSON.stringify(overflow)}`,
    );
  }
  assert.equal(await reply.getByRole('heading', { name: 'A plan, laid out' }).count(), 1);
  assert.deepEqual(
    await reply
      .getByRole('checkbox')
      .evaluateAll((marks) => marks.map((mark) => mark.getAttribute('aria-checked'))),
    ['true', 'false'],
  );
  await reply.getByRole('button', { name: en.copy_code }).click();
  await page.getByTestId('flashBarNotice-info').getByText(en.message_copied).waitFor();
  // The page may read the clipboard here only because of the permissions granted above.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
  await screenshot(page, 'chat_formatted_reply');

  // The same chat is pictured at both widths, each after a short pause for the layout to settle,
  // and the page is left at phone size.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await screenshot(page, 'chat_desktop');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await screenshot(page, 'chat_phone');

  assert.deepEqual(errors, []);
});
