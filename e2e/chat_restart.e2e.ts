import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  asReturningUser,
  type BrowserSession,
  inChatOrder,
  openBrowser,
  ROOT,
  screenshot,
} from './harness';
import en from '../assets/locale/localization_en.json';

// The backend as its own process on a file database, so that it can crash (SIGKILL) in the
// middle of a reply and come back on the same address with what it had stored. Its replies
// come from a model server in the journey's hands, which can keep a reply open without a word.
const dir = mkdtempSync(join(tmpdir(), 'orvanta-restart-'));
let port = 0;
let backend: ChildProcess | undefined;
let session: BrowserSession;
let model: Awaited<ReturnType<typeof startModel>>;
const url = () => `http://127.0.0.1:${port}`;

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port: found } = probe.address() as AddressInfo;
      probe.close(() => resolve(found));
    });
  });

const REPLY =
  'On Sundays I make a slow ragù: onions, carrots and celery, then the meat, a glass of red ' +
  'wine, and three hours on the smallest flame while the whole house fills with it.';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An OpenAI-compatible model server: it streams REPLY a word at a time, or, while held, takes
 * a reply's request and says nothing until it is let go. The completion check gets "false".
 */
const startModel = async () => {
  let held = false;
  const waiting: (() => void)[] = [];
  const asked: string[] = [];
  const speak = async (res: ServerResponse) => {
    const words = REPLY.split(' ');
    for (const [index, word] of words.entries()) {
      if (res.destroyed) return;
      const content = index === 0 ? word : ` ${word}`;
      res.write(`data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`);
      await sleep(100);
    }
    res.end(
      `data: ${JSON.stringify({ choices: [{ delta: {}, finish_reason: 'stop' }] })}\n\ndata: [DONE]\n\n`,
    );
  };
  const server = createHttpServer((req, res) => {
    res.on('error', () => undefined);
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const request = JSON.parse(body) as {
        stream?: boolean;
        messages: { role: string; content: string }[];
      };
      if (request.stream !== true) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ model: 'journey', choices: [{ message: { content: 'false' } }] }));
        return;
      }
      asked.push(request.messages.at(-1)?.content ?? '');
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      if (held) waiting.push(() => void speak(res));
      else void speak(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    /** Replies asked for from now on wait, without a word, until `release`. */
    hold() {
      held = true;
    },
    release() {
      held = false;
      for (const go of waiting.splice(0)) go();
    },
    /** The message each reply it was asked to write answers. */
    asked: () => [...asked],
    /** Replies waiting to be let go. */
    held: () => waiting.length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
};

const startBackend = async () => {
  backend = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    env: {
      ...process.env,
      ORVANTA_HOST: '127.0.0.1',
      ORVANTA_PORT: String(port),
      ORVANTA_DB: join(dir, 'orvanta.sqlite'),
      ORVANTA_DIST_DIR: join(ROOT, 'dist'),
      ORVANTA_LLM_URL: model.url,
      // A model may think for a long while before its first word; this one is let go by hand.
      ORVANTA_LLM_TIMEOUT_MS: '120000',
      ORVANTA_FAULTS: '1',
      ORVANTA_DEV_SIGNIN: '0',
    },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${url()}/api/v2/chats/none`)).status > 0) return;
    } catch {
      if (Date.now() > deadline) throw new Error('The backend did not come up.');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
};

const crashBackend = async () => {
  const running = backend;
  backend = undefined;
  if (running === undefined) return;
  const gone = new Promise((resolve) => running.once('exit', resolve));
  running.kill('SIGKILL');
  await gone;
};

before(async () => {
  model = await startModel();
  port = await freePort();
  await startBackend();
  session = await openBrowser();
  await asReturningUser(session.context);
});

after(async () => {
  await session?.close();
  await crashBackend();
  await model?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface StoredMessage {
  role: string;
  content: string;
}

/** The person the app made this browser's user (anonymous), read once a chat has started. */
let userId = '';

/** The newest chat of this browser's user, as the backend stores it. */
const storedMessages = async (): Promise<StoredMessage[]> => {
  const response = await fetch(`${url()}/api/v2/chats?userId=${userId}&page=0&limit=10`);
  const body = (await response.json()) as { data: { messages: StoredMessage[] }[] };
  return body.data[0]?.messages ?? [];
};

const roles = (messages: readonly StoredMessage[]) => messages.map((m) => m.role);

/** A new page of the same browser, as the app opened again. */
const freshPage = async () => {
  const page = await session.context.newPage();
  page.on('pageerror', (error) => session.errors.push(String(error)));
  return page;
};

/** The key of every reply request this browser sends from now on, retries included. */
const replyKeys = (context: BrowserContext) => {
  const keys: string[] = [];
  context.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/chat/message')
      keys.push(request.headers()['idempotency-key'] ?? '');
  });
  return keys;
};

/** When each read of one stored chat went out, from now on. */
const chatReads = (context: BrowserContext, chatId: string) => {
  const at: number[] = [];
  context.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === `/api/v2/chats/${chatId}`)
      at.push(Date.now());
  });
  return at;
};

const startChat = async (page: Page, message: string) => {
  await page.goto(`${url()}/character/chef-luca`);
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await page.getByTestId('chatInput').fill(message);
  await page.getByTestId('sendButton').click();
  userId = (await page.evaluate(() => localStorage.getItem('user_id_keychain'))) ?? '';
};

const openNewestChat = async (page: Page) => {
  await page.goto(url());
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-tab-2').click();
  const cards = page.getByTestId('home-tab-body-2').locator('[data-testid^="history-card-"]');
  await cards.first().waitFor({ timeout: 10_000 });
  await cards.first().click();
  await page.getByTestId('chatScreen').waitFor({ timeout: 10_000 });
};

/** Waits until no bubble waits for words and no reply streams. */
const allAnswered = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="aiBubble"]').length > 0 &&
      document.querySelectorAll('[data-testid="typingIndicator"]').length === 0 &&
      document.querySelectorAll('[data-testid="liveBubble"]').length === 0 &&
      document.querySelectorAll('[data-testid="stopButton"]').length === 0,
    undefined,
    { timeout: 30_000 },
  );

const texts = async (page: Page, testId: string) =>
  inChatOrder(await page.getByTestId(testId).allTextContents()).map((text) => text.trim());

test('a backend that crashed mid-reply keeps no half turn: the chat opened later offers the question as not answered, and its retry answers it once', async () => {
  const { page: first, errors } = session;
  const keys = replyKeys(session.context);
  const asked = 'What do you cook on Sundays?';
  await startChat(first, asked);
  await first.waitForFunction(
    () =>
      (document.querySelector('[data-testid="liveBubble"]')?.textContent ?? '').split(' ').length >=
      3,
    undefined,
    { timeout: 15_000 },
  );
  await crashBackend();
  // The person closes the app; the backend comes back.
  await first.close();
  await startBackend();
  // At its start it undid the turn whose reply was cut: no message waits for a reply.
  assert.deepEqual(roles(await storedMessages()), ['assistant']);

  const page = await freshPage();
  await openNewestChat(page);
  // The backend does not hold the question: it is shown as not answered at once (not after
  // the re-reads of a reply still being written), never as a turn that waits.
  await page.getByText(en.chat_not_answered).waitFor({ timeout: 5_000 });
  assert.equal(await page.getByTestId('typingIndicator').count(), 0);
  assert.deepEqual(await texts(page, 'userBubble'), [asked]);
  assert.equal(await page.getByTestId('aiBubble').count(), 0);
  await screenshot(page, 'chat_turn_undone');

  await page.getByRole('button', { name: en.chat_retry_turn }).click();
  await allAnswered(page);
  const stored = await storedMessages();
  assert.deepEqual(roles(stored), ['assistant', 'user', 'assistant']);
  assert.equal(stored[1]?.content, asked);
  assert.equal(stored[2]?.content, REPLY);
  assert.deepEqual(await texts(page, 'userBubble'), [asked]);
  assert.deepEqual(await texts(page, 'aiBubble'), [REPLY]);
  assert.equal(await page.getByText(en.chat_not_answered).count(), 0);
  // The retry went with the key of the message the crash cut.
  assert.ok(keys.length >= 2, String(keys));
  assert.deepEqual(new Set(keys), new Set([keys[0]]));
  await screenshot(page, 'chat_turn_undone_retried');
  await page.close();
  assert.deepEqual(errors, []);
});

test('a reply the backend keeps open without a word: the chat opened on a fresh page is read again with backoff, then says not answered, and its retry resends the key', async () => {
  const { errors } = session;
  const keys = replyKeys(session.context);
  const asked = 'And what do you cook on Mondays?';
  model.hold();
  const writer = await freshPage();
  await startChat(writer, asked);
  const deadline = Date.now() + 10_000;
  while (model.held() === 0) {
    assert.ok(Date.now() < deadline, 'The model was not asked.');
    await sleep(100);
  }
  // The message is stored with its reply's claim, before any word.
  assert.deepEqual(roles(await storedMessages()), ['assistant', 'user']);
  await writer.waitForURL(/\/chat\/[^/]+$/);
  const chatId = new URL(writer.url()).pathname.split('/').at(-1) ?? '';
  // The person closes the app; the backend's reply goes on.
  await writer.close();

  const page = await freshPage();
  const reads = chatReads(session.context, chatId);
  await openNewestChat(page);
  const openedAt = Date.now();
  await page.getByTestId('typingIndicator').first().waitFor({ timeout: 10_000 });
  await page.getByText(en.chat_not_answered).waitFor({ timeout: 45_000 });
  const waited = Date.now() - openedAt;
  assert.equal(await page.getByTestId('typingIndicator').count(), 0);
  assert.deepEqual(await texts(page, 'userBubble'), [asked]);
  // Read again with waits that grow, for a bounded time, before the turn is given up.
  assert.ok(waited > 15_000 && waited < 40_000, `gave up after ${waited} ms`);
  const gaps = reads.slice(1).map((at, index) => at - (reads[index] ?? at));
  const lastGaps = gaps.slice(-5);
  assert.equal(lastGaps.length, 5, `reads at ${String(reads)}`);
  for (const [index, gap] of lastGaps.slice(1).entries())
    assert.ok(gap > (lastGaps[index] ?? gap), `waits between reads: ${String(gaps)}`);
  await screenshot(page, 'chat_not_answered');

  await page.getByRole('button', { name: en.chat_retry_turn }).click();
  await page.getByTestId('typingIndicator').first().waitFor({ timeout: 5_000 });
  model.release();
  await allAnswered(page);
  const stored = await storedMessages();
  assert.deepEqual(roles(stored), ['assistant', 'user', 'assistant']);
  assert.equal(stored[1]?.content, asked);
  assert.equal(stored[2]?.content, REPLY);
  assert.deepEqual(await texts(page, 'userBubble'), [asked]);
  assert.deepEqual(await texts(page, 'aiBubble'), [REPLY]);
  // The retry resent the message's key: the backend went on with the reply it had open,
  // rather than storing the message again and asking the model a second time.
  assert.ok(keys.length >= 2, String(keys));
  assert.deepEqual(new Set(keys), new Set([keys[0]]));
  assert.deepEqual(
    model.asked().filter((message) => message === asked),
    [asked],
  );
  await screenshot(page, 'chat_not_answered_retried');
  assert.deepEqual(errors, []);
});
