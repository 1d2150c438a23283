/*
 * Runs the app against a small local model server whose one answer is a fixed Markdown text, then
 * checks how the chat draws that answer and how it exports it. The start hook builds the chain in
 * order, since the app needs the model server's address. `MARKDOWN_REPLY` is both what the server
 * streams and what the exported file must contain. The export test opens no chat of its own: it
 * uses the one the first test leaves on the page.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  asReturningUser,
  type BrowserSession,
  openBrowser,
  type RunningApp,
  screenshot,
  startApp,
} from './harness';

/**
 * The first test checks these pieces by their exact words, such as `Carbonara` for bold and
 * `spaghetti` for inline code, so a change here needs one there. The code fence inside also
 * decides the fence length expected in the export.
 */
const MARKDOWN_REPLY =
  'Here is **Carbonara**, my *favourite*:\n\n' +
  '1. Boil the `spaghetti`\n2. Fry the guanciale\n\n' +
  "```\nsalt = 'a pinch'\n```\n\n" +
  'More at [the recipe](https://example.com/carbonara).';

/**
 * A model server of the chat-completions kind that streams one Markdown reply in small
 * pieces, so the backend's model path carries it to the app as it would a real model's.
 */
const startMarkdownModel = async (): Promise<{ url: string; server: Server }> => {
  const server = createServer((request, response) => {
    // The body is not used but has to be drained: `end` fires only after the request has been
    // read, and the answer starts there.
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      // Cuts the text into pieces of up to six characters. `[\s\S]` also matches line breaks,
      // which `.` would drop, so the pieces join up to the exact text. The cuts ignore the
      // Markdown, so marks get separated from their words: `s **Ca`, `rbonar`, `a**, m`.
      const pieces = MARKDOWN_REPLY.match(/[\s\S]{1,6}/g) ?? [];
      let index = 0;
      // Sends one piece and schedules itself for the next. Reading past the last piece gives
      // `undefined`, which ends the stream with the closing `[DONE]` event.
      const next = () => {
        const piece = pieces[index++];
        if (piece === undefined) {
          response.end('data: [DONE]\n\n');
          return;
        }
        // A blank line ends an event. `JSON.stringify` turns line breaks inside a piece into `\n`
        // escapes, so they can't cut the event short.
        response.write(`data: ${JSON.stringify({ choices: [{ delta: { content: piece } }] })}\n\n`);
        setTimeout(next, 15);
      };
      next();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/v1`, server };
};

let model: { url: string; server: Server } | undefined;
let app: RunningApp | undefined;
let session: BrowserSession | undefined;

before(async () => {
  model = await startMarkdownModel();
  app = await startApp({ llm: { url: model.url, model: 'markdown-test' } });
  session = await openBrowser({ width: 390, height: 844 });
  await asReturningUser(session.context);
});

// Stops things in the reverse of the order they were started: the browser, the app it talks to,
// then the model server the app calls.
after(async () => {
  await session?.close();
  await app?.close();
  await new Promise((resolve) => model?.server.close(resolve));
});

/**
 * Gives the tests values that can't be undefined, and a clear message instead of a failed property
 * access when the start hook did not finish.
 */
const ready = () => {
  if (app === undefined || session === undefined) throw new Error('The start hook has not run.');
  return { app, session };
};

// The list is drawn inverted: the newest reply comes first in the page.
const lastReply = (page: Page) => page.getByTestId('aiBubble').first();

/**
 * Reads the style the browser really applies to the element whose whole text is `text`. The
 * property name travels as an argument because the inner function runs in the page.
 */
const styleOf = (page: Page, text: string, property: 'fontWeight' | 'fontStyle' | 'fontFamily') =>
  lastReply(page)
    .getByText(text, { exact: true })
    .evaluate((element, name) => getComputedStyle(element)[name], property);

test('a Markdown reply is drawn formatted, and its web link opens', async () => {
  const { app, session } = ready();
  const { page, context, errors } = session;
  await page.goto(`${app.url}/character/chef-luca`);
  // A shared link shows the experience's details; its start button opens the chat.
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await page.getByTestId('chatInput').fill('What should I cook tonight?');
  await page.getByTestId('sendButton').click();
  await page.getByTestId('suggestionButton').first().waitFor({ timeout: 20_000 });

  // Computed weights are numbers in text form, so bold reads as `700` whichever way the style was
  // written.
  assert.equal(await styleOf(page, 'Carbonara', 'fontWeight'), '700');
  assert.equal(await styleOf(page, 'favourite', 'fontStyle'), 'italic');
  assert.match(await styleOf(page, 'spaghetti', 'fontFamily'), /monospace/);
  assert.match(await styleOf(page, "salt = 'a pinch'", 'fontFamily'), /monospace/);
  await lastReply(page).getByText('1.', { exact: true }).waitFor();
  await lastReply(page).getByText('2.', { exact: true }).waitFor();
  // No Markdown marks are left over in what the user reads.
  assert.doesNotMatch((await lastReply(page).textContent()) ?? '', /\*\*|`|\]\(/);
  await screenshot(page, 'chat_markdown_reply');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'chat_markdown_reply_wide');
  await page.setViewportSize({ width: 390, height: 844 });

  // No outside network here: the browser's new tab is answered locally.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Carbonara</title>' }),
  );
  // Not awaited yet on purpose: the wait must be in place before the tap, or the new tab could
  // open unnoticed.
  const opened = context.waitForEvent('page');
  await lastReply(page).getByRole('link', { name: 'the recipe' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  assert.equal(tab.url(), 'https://example.com/carbonara');
  await tab.close();
  assert.deepEqual(errors, []);
});

test('export the chat: a Markdown file with the title, the experience and every turn', async () => {
  const { session } = ready();
  const { page, errors } = session;
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByTestId('chatMoreActionsSheet').waitFor();
  await screenshot(page, 'chat_actions_sheet_export');
  // The same order as for the new tab: first listen, then tap, then await.
  const download = page.waitForEvent('download');
  await page.getByTestId('exportChatRow').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^orvanta_chat_[\w-]+\.md$/);
  const text = await readFile(await file.path(), 'utf8');
  const lines = text.split('\n');
  assert.match(lines[0] ?? '', /^# \S/);
  assert.ok(text.includes('Experience: Chef Luca'), text);
  // Each turn sits in a fence of its own, longer than any inside it.
  assert.ok(
    text.includes('**Chef Luca:**\n\n```markdown\nBenvenuto! What shall we cook tonight?\n```'),
    text,
  );
  assert.ok(text.includes('**You:**\n\n```text\nWhat should I cook tonight?\n```'), text);
  // The reply contains a fence of three backticks, which would close an outer fence of three too
  // early, so the export needs four here. The turns above contain none and get by with three.
  assert.ok(text.includes(`**Chef Luca:**\n\n\`\`\`\`markdown\n${MARKDOWN_REPLY}\n\`\`\`\``), text);
  await page.getByText('The chat was saved as a Markdown file.').waitFor();
  assert.deepEqual(errors, []);
});
