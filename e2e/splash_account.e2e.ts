/*
 * Drives the app in a browser through a first start and a later one, checking the splash timing,
 * the route and the account behind them. The backend's request log counts user creations, while
 * the page's localStorage gives the stored id, and the test compares the two sides. The steps
 * share one session and depend on their order: the log must be empty before the first load for the
 * later count of one to mean anything.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { firstAppearance, recordFirstAppearance } from './first_appearance';
import { journey, openAtBrand, screenshot } from './harness';

const run = journey();

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const userCreations = async (): Promise<unknown[]> => {
  const response = await fetch(`${run.app.url}/dev/requests?path=users&method=POST`);
  return ((await response.json()) as { requests: unknown[] }).requests;
};

test('a fresh profile starts on the splash, gets a new backend user, and reaches get-started after about a second', async () => {
  const { page, errors } = run.session;
  assert.deepEqual(await userCreations(), []);

  // The brand is on screen from the page's first paint, which its own markup draws.
  await recordFirstAppearance(run.session.context, '[data-testid="getStartedScreenOnBoarding"]');
  await openAtBrand(page, run.app.url);
  await screenshot(page, 'splash_account_splash');

  await page.getByTestId('getStartedScreenOnBoarding').waitFor({ timeout: 10_000 });
  // A missing reading becomes NaN, which fails both comparisons below, so a lost measurement
  // cannot pass as a short wait.
  const shownAt = (await firstAppearance(page)) ?? Number.NaN;
  const paintAt = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  const elapsed = shownAt - paintAt;
  // Shown at 1,400 ms with the first paint at 300 ms gives 1,100 ms, which passes.
  assert.ok(elapsed >= 990 && elapsed < 4_000, `the splash showed for ${elapsed} ms`);
  assert.equal(await page.getByTestId('splashScreen').count(), 0, 'the splash left the stack');
  assert.equal(new URL(page.url()).pathname, '/getStartedScreenOnBoarding');
  await screenshot(page, 'splash_account_get_started');

  // The id the device stored is the one the backend now knows, and has confirmed.
  const storedIds = await page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => localStorage.getItem(key) ?? '')
      .filter((value) => /^[0-9a-f-]{36}$/.test(value)),
  );
  // Several keys may hold the same id, so distinct values are counted; finding none gives 0 and
  // fails too.
  assert.equal(new Set(storedIds).size, 1, `stored ids: ${storedIds.join(', ')}`);
  const id = storedIds[0] ?? '';
  assert.match(id, UUID_V4);
  assert.equal((await userCreations()).length, 1);
  const user = await fetch(`${run.app.api}users/${id}`);
  assert.equal(user.status, 200);
  assert.equal(((await user.json()) as { id: string }).id, id);

  // A later start keeps the user: no second creation.
  await page.goto(run.app.url);
  await page.getByTestId('getStartedScreenOnBoarding').waitFor({ timeout: 10_000 });
  assert.equal((await userCreations()).length, 1);
  assert.deepEqual(errors, []);
});
