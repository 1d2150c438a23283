import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, openAtBrand, screenshot } from './harness';

const run = journey();

test('the web build opens on its first page', async () => {
  const { page, errors } = run.session;
  await openAtBrand(page, run.app.url);
  // Drawn by the app, not the page's markup: its splash, or the page after it.
  await page
    .locator('[data-testid="splashScreen"], [data-testid="getStartedScreenOnBoarding"]')
    .first()
    .waitFor({ timeout: 20_000 });
  await screenshot(page, 'first_page');
  assert.deepEqual(errors, []);
});
