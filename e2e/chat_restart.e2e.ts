import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { asReturningUser, type BrowserSession, openBrowser, ROOT, screenshot } from './harness';
import en from '../assets/locale/localization_en.json';

// The backend as its own process on a file database, so that it can crash (SIGKILL) in the
// middle of a reply and come back on the same address with what it had stored.
const dir = mkdtempSync(join(tmpdir(), 'orvanta-restart-'));
let port = 0;
let backend: ChildProcess | undefined;
let session: BrowserSession;
const url = () => `http://127.0.0.1:${port}`;

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port: found } = probe.address() as AddressInfo;
      probe.close(() => resolve(found));
    });
  });

const startBackend = async () => {
  backend = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    env: {
      ...process.env,
      ORVANTA_HOST: '127.0.0.1',
      ORVANTA_PORT: String(port),
      ORVANTA_DB: join(dir, 'orvanta.sqlite'),
      ORVANTA_DIST_DIR: join(ROOT, 'dist'),
      ORVANTA_REPLY_PACE_MS: '80',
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
  port = await freePort();
  await startBackend();
  session = await openBrowser();
  await asReturningUser(session.context);
});

after(async () => {
  await session?.close();
  await crashBackend();
  rmSync(dir, { recursive: true, force: true });
});

const storedMessages = async (page: Page) => {
  const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
  const response = await fetch(`${url()}/api/v2/chats?userId=${userId ?? ''}&page=0&limit=10`);
  const body = (await response.json()) as { data: { messages: { role: string }[] }[] };
  return body.data[0]?.messages ?? [];
};

test('a backend that crashed mid-reply: the chat opened later says the turn was not answered, and its retry resends it', async () => {
  const { page: first, errors } = session;
  await first.goto(`${url()}/character/chef-luca`);
  await first.getByTestId('start-experience').click({ timeout: 20_000 });
  await first.getByTestId('chatInput').fill('What do you cook on Sundays?');
  await first.getByTestId('sendButton').click();
  await first.waitForFunction(
    () =>
      (document.querySelector('[data-testid="liveBubble"]')?.textContent ?? '').split(' ').length >=
      3,
    undefined,
    { timeout: 15_000 },
  );
  await crashBackend();
  const crashedAt = Date.now();
  // The person closes the app; the backend is back three seconds later.
  await first.close();
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  await startBackend();
  const page = await session.context.newPage();
  page.on('pageerror', (error) => errors.push(String(error)));

  await page.goto(url());
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-tab-2').click();
  const cards = page.getByTestId('home-tab-body-2').locator('[data-testid^="history-card-"]');
  await cards.first().waitFor({ timeout: 10_000 });
  await cards.first().click();
  await page.getByTestId('typingIndicator').first().waitFor({ timeout: 10_000 });

  // Read again with backoff for a bounded time, then shown as not answered.
  await page.getByText(en.chat_not_answered).waitFor({ timeout: 40_000 });
  assert.equal(await page.getByTestId('typingIndicator').count(), 0);
  await screenshot(page, 'chat_not_answered');

  // The backend takes a reply over once its writer has been silent for 30 s.
  const waitMore = crashedAt + 31_000 - Date.now();
  if (waitMore > 0) await page.waitForTimeout(waitMore);
  await page.getByRole('button', { name: en.chat_retry_turn }).click();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="aiBubble"]').length === 1 &&
      document.querySelectorAll('[data-testid="liveBubble"]').length === 0 &&
      document.querySelectorAll('[data-testid="typingIndicator"]').length === 0,
    undefined,
    { timeout: 30_000 },
  );
  assert.deepEqual(
    (await storedMessages(page)).map((m) => m.role),
    ['assistant', 'user', 'assistant'],
  );
  assert.equal(await page.getByTestId('userBubble').count(), 1);
  await screenshot(page, 'chat_not_answered_retried');
  assert.deepEqual(errors, []);
});
