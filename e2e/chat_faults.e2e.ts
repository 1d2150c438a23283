import assert from 'node:assert/strict';
import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  asReturningUser,
  failureNotices,
  inChatOrder,
  openBrowser,
  screenshot,
  startApp,
} from './harness';
import type { BrowserSession, RunningApp } from './harness';
import en from '../assets/locale/localization_en.json';

/**
 * A TCP proxy in front of the backend that can drop every connection and refuse new ones for
 * a while, as a network that goes away does. The page is loaded through it, so the app's
 * requests go through it too.
 */
const startCuttingProxy = async (target: number) => {
  const sockets = new Set<Socket>();
  let down = false;
  const server: Server = createServer((client) => {
    if (down) {
      client.destroy();
      return;
    }
    const upstream = connect(target, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    cut() {
      down = true;
      for (const socket of sockets) socket.destroy();
    },
    restore() {
      down = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
};

let app: RunningApp;
let proxy: Awaited<ReturnType<typeof startCuttingProxy>>;
let session: BrowserSession;

before(async () => {
  // Slow words, so that a reply can be stopped, cut or left while it is written.
  app = await startApp({ replyPaceMs: 80 });
  proxy = await startCuttingProxy(Number(new URL(app.url).port));
  session = await openBrowser();
  await asReturningUser(session.context);
});

after(async () => {
  await session?.close();
  await proxy?.close();
  await app?.close();
});

const fault = (body: Record<string, unknown>) =>
  fetch(`${app.url}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

interface StoredMessage {
  role: string;
  content: string;
  stopped: boolean;
}

/** The newest chat of this browser's user, as the backend stores it. */
const newestChatMessages = async (page: Page): Promise<StoredMessage[]> => {
  const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
  const response = await fetch(`${app.api}v2/chats?userId=${userId ?? ''}&page=0&limit=10`);
  const body = (await response.json()) as { data: { messages: StoredMessage[] }[] };
  return body.data[0]?.messages ?? [];
};

const sendMessage = async (page: Page, message: string) => {
  await page.getByTestId('chatInput').fill(message);
  await page.getByTestId('sendButton').click();
};

/** Waits until the live reply has a few words: it is still being written. */
const fewWordsIn = (page: Page) =>
  page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="liveBubble"]')?.textContent ?? '').split(' ').length >=
      3,
    undefined,
    { timeout: 15_000 },
  );

/** Waits until no bubble waits for words and no reply streams. */
const allAnswered = (page: Page, timeout = 30_000) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="typingIndicator"]').length === 0 &&
      document.querySelectorAll('[data-testid="liveBubble"]').length === 0 &&
      document.querySelectorAll('[data-testid="stopButton"]').length === 0,
    undefined,
    { timeout },
  );

const leaveChat = async (page: Page) => {
  await page.getByTestId('chatScreen').getByRole('button', { name: en.back }).click();
  await page.getByTestId('homeScreen').waitFor({ timeout: 5_000 });
};

const roles = (messages: readonly StoredMessage[]) =>
  messages.map((m) => (m.stopped ? `${m.role} (stopped)` : m.role));

test('stop, then send at once while the stop is slow: each turn keeps its own reply, in order', async () => {
  const { page, errors } = session;
  await fault({ path: 'chat/message/stop', method: 'POST', delayMs: 1_500, times: 1 });
  await page.goto(`${proxy.url}/character/chef-luca`);
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await sendMessage(page, 'Tell me a long story about pasta');
  await fewWordsIn(page);
  await page.getByRole('button', { name: en.stop_reply }).click();
  await sendMessage(page, 'And what about dessert?');

  await allAnswered(page);
  assert.equal(await page.getByTestId('userBubble').count(), 2);
  assert.equal(await page.getByTestId('aiBubble').count(), 2);
  // The first reply may have been whole before the late stop reached the backend; either
  // way the turns are stored one after the other.
  const stored = await newestChatMessages(page);
  assert.deepEqual(
    stored.map((m) => m.role),
    ['assistant', 'user', 'assistant', 'user', 'assistant'],
  );
  const shown = inChatOrder(await page.getByTestId('aiBubble').allTextContents());
  assert.deepEqual(
    shown.map((text) => text.trim()),
    [stored[2]?.content.trim(), stored[4]?.content.trim()],
  );
  await screenshot(page, 'chat_stop_then_send');
  await leaveChat(page);
  assert.deepEqual(errors, []);
});

test('a connection dropped mid-reply: the retries outlast it, and the turn is stored once', async () => {
  const { page, errors } = session;
  await page.goto(`${proxy.url}/character/chef-luca`);
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await sendMessage(page, 'What is your favourite sauce?');
  await fewWordsIn(page);
  proxy.cut();
  await page.waitForTimeout(2_000);
  proxy.restore();

  await allAnswered(page);
  assert.equal(await failureNotices(page).count(), 0);
  const stored = await newestChatMessages(page);
  assert.deepEqual(roles(stored), ['assistant', 'user', 'assistant']);
  assert.equal(await page.getByTestId('userBubble').count(), 1);
  assert.equal(
    (await page.getByTestId('aiBubble').textContent())?.trim(),
    stored[2]?.content.trim(),
  );
  await screenshot(page, 'chat_cut_and_recovered');
  await leaveChat(page);
  assert.deepEqual(errors, []);
});

test('a message sent while a reloaded chat still waits for its reply goes after that reply', async () => {
  const { page, errors } = session;
  await page.goto(`${proxy.url}/character/chef-luca`);
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await sendMessage(page, 'What do you cook on Sundays?');
  await fewWordsIn(page);
  await page.reload();
  // The address names the stored chat: the reload opens it again, its reply still awaited.
  await page.getByTestId('chatScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('userBubble').first().waitFor({ timeout: 10_000 });
  await page.getByTestId('typingIndicator').first().waitFor({ timeout: 10_000 });
  await sendMessage(page, 'And on Mondays?');
  // Read after the send: the first reply was not stored yet when it went, so the second
  // message was sent while the reloaded chat still waited for that reply.
  assert.deepEqual(roles(await newestChatMessages(page)), ['assistant', 'user']);

  await allAnswered(page, 45_000);
  const stored = await newestChatMessages(page);
  assert.deepEqual(roles(stored), ['assistant', 'user', 'assistant', 'user', 'assistant']);
  assert.equal(stored[3]?.content, 'And on Mondays?');
  const users = inChatOrder(await page.getByTestId('userBubble').allTextContents());
  assert.deepEqual(
    users.map((text) => text.trim()),
    ['What do you cook on Sundays?', 'And on Mondays?'],
  );
  assert.equal(await page.getByTestId('aiBubble').count(), 2);
  await screenshot(page, 'chat_send_while_awaiting');
  await leaveChat(page);
  assert.deepEqual(errors, []);
});

test('offline: a chat that cannot open offers Try again, and a message not sent stays, with Retry', async () => {
  const { page, context, errors } = session;
  await page.goto(`${proxy.url}/character/chef-luca`);
  await page.getByTestId('start-experience').waitFor({ timeout: 20_000 });

  // Opened without a connection: the panel, not a blank page with a live field.
  await context.setOffline(true);
  await page.getByTestId('start-experience').click();
  await page.getByTestId('chatOpenFailed').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('chatInput').count(), 0);
  await screenshot(page, 'chat_open_offline');
  await context.setOffline(false);
  await page.getByTestId('chatOpenRetry').click();
  // Open once the experience and the new chat have come.
  await page.getByTestId('firstMessage').waitFor({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.getByTestId('chatInput').waitFor({ timeout: 10_000 });

  await context.setOffline(true);
  await sendMessage(page, 'Is the oven hot yet?');
  const row = page.getByTestId('unansweredTurn');
  await row.waitFor({ timeout: 10_000 });
  assert.match((await row.textContent()) ?? '', new RegExp(en.chat_not_sent));
  await page.getByText(en.err_no_internet_connection).first().waitFor({ timeout: 5_000 });
  assert.equal(await page.getByText(en.err_try_again).count(), 0);
  assert.equal(
    (await page.getByTestId('userBubble').textContent())?.trim(),
    'Is the oven hot yet?',
  );
  // Its words stay in the chat, not moved back into the field.
  assert.equal(await page.getByTestId('chatInput').inputValue(), '');
  await screenshot(page, 'chat_message_not_sent');
  const phone = page.viewportSize();
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'chat_message_not_sent_desktop');
  if (phone !== null) await page.setViewportSize(phone);

  await context.setOffline(false);
  await page.getByTestId('unansweredRetry').click();
  await allAnswered(page);
  assert.equal(await page.getByTestId('unansweredTurn').count(), 0);
  assert.equal(await page.getByTestId('userBubble').count(), 1);
  const stored = await newestChatMessages(page);
  assert.deepEqual(roles(stored), ['assistant', 'user', 'assistant']);
  assert.equal(
    (await page.getByTestId('aiBubble').textContent())?.trim(),
    stored[2]?.content.trim(),
  );
  await leaveChat(page);
  assert.deepEqual(errors, []);
});
