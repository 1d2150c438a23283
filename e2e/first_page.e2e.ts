import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, screenshot } from './harness';

const run = journey();

test('the web build opens on its first page', async () => {
  const { page, errors } = run.session;
  await page.goto(run.app.url);
  await page.getByTestId('splashScreen').waitFor({ timeout: 20_000 });
  await screenshot(page, 'first_page');
  assert.deepEqual(errors, []);
});
