/*
 * Blocks the script that holds the home page, then lets it through, to check that Try again
 * recovers without a reload by the test. The route handler reads `offline` on each request, so
 * flipping that variable is enough to restore the connection.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, openAtBrand, screenshot } from './harness';

const run = journey({}, { returningUser: true });

test('a page whose code does not arrive says so, and Try again fetches it again', async () => {
  const { page, errors } = run.session;
  const homeCode = /\/home_screen-[0-9a-f]+\.js$/;
  let offline = true;
  let fetched = 0;
  // The page's code is split from the start-up bundle; the connection drops for it alone.
  await page.route(homeCode, async (route) => {
    fetched += 1;
    if (offline) await route.abort('internetdisconnected');
    else await route.continue();
  });

  await openAtBrand(page, run.app.url);
  await page.getByText('This page could not load').waitFor({ timeout: 20_000 });
  await screenshot(page, 'page_code_failed');
  // Start-up may request the script more than once, so the retry is measured against this count: 1
  // must become 2, or 2 become 3.
  const failedFetches = fetched;
  assert.ok(failedFetches >= 1);
  assert.equal(await page.getByTestId('homeScreen').count(), 0);

  offline = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  assert.equal(fetched, failedFetches + 1);
  assert.equal(await page.getByText('This page could not load').count(), 0);
  assert.deepEqual(errors, []);
});
