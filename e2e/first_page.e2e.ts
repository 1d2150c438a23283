import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type BrowserSession, openBrowser, type RunningApp, screenshot, startApp } from './harness';

let app: RunningApp;
let session: BrowserSession;

before(async () => {
  app = await startApp();
  session = await openBrowser();
});

after(async () => {
  await session?.close();
  await app?.close();
});

test('the web build opens on its first page', async () => {
  const { page, errors } = session;
  await page.goto(app.url);
  await page.getByTestId('splashScreen').waitFor({ timeout: 20_000 });
  await screenshot(page, 'first_page');
  assert.deepEqual(errors, []);
});
