import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, screenshot } from './harness';

const run = journey();

const injectFault = async (fault: object): Promise<void> => {
  const response = await fetch(`${run.app.url}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  assert.equal(response.status, 201);
};

test('a failing start-up request shows the notice bar at the top of the page', async () => {
  const { page, errors } = run.session;
  // Every backend answer fails with a server error: the HTTP client tells the user through the bar.
  await injectFault({ path: '*', status: 500, body: { errors: { server: 'down' } } });
  await page.goto(run.app.url);

  const notice = page.getByTestId('flashBar').getByRole('alert').first();
  await notice.waitFor({ timeout: 20_000 });
  // Let the slide-in finish before measuring and taking the picture.
  await page.waitForTimeout(400);
  await screenshot(page, 'notice');

  const box = await notice.boundingBox();
  assert.ok(box, 'the notice has a box on screen');
  // Under the shared top bar (20 of padding over its row), so Back and More stay in reach.
  assert.ok(box.y >= 50 && box.y <= 80, `the bar starts under the top bar, at y=${box.y}`);
  assert.equal(Math.round(box.width), 390, 'the bar spans the window');
  assert.match((await notice.textContent()) ?? '', /Something went wrong/);
  const background = await notice.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(217, 120, 7)');

  // After its 3.5 s on screen the bar slides away by itself.
  await page
    .getByTestId('flashBar')
    .getByRole('alert')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(errors, []);
});

test('a confirmation has its own look, and the top bar stays usable while it shows', async () => {
  const { page, context, errors } = run.session;
  await fetch(`${run.app.url}/dev/faults`, { method: 'DELETE' });
  await page.evaluate(() => localStorage.setItem('onBoarding', 'true'));
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // No share sheet in this browser: the link goes to the clipboard and a confirmation says so.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.goto(`${run.app.url}/character/chef-luca`);
  // A shared link shows the experience's details; its start button opens the chat.
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await page.getByTestId('experienceName').waitFor({ timeout: 20_000 });
  await page.getByTestId('chatScreen').getByRole('button', { name: 'More' }).click();
  await page.getByTestId('shareLinkRow').click();

  const confirmation = page.getByTestId('flashBar').getByRole('alert').first();
  await confirmation.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'notice_confirmation');
  assert.match((await confirmation.textContent()) ?? '', /Link copied/);
  const background = await confirmation.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.notEqual(background, 'rgb(217, 120, 7)', 'a confirmation is not drawn as a failure');

  // The sheet closes with a tap above it, and Back answers at once, while the confirmation
  // is still on screen.
  await page.getByTestId('popupBarrier').click({ position: { x: 195, y: 150 } });
  await page.getByTestId('chatMoreActionsSheet').waitFor({ state: 'detached' });
  await page.getByTestId('chatScreen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('homeScreen').waitFor({ timeout: 5_000 });
  assert.equal(await confirmation.count(), 1, 'the confirmation was still showing');
  assert.deepEqual(errors, []);
});
