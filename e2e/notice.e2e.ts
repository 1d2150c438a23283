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
  assert.ok(box.y <= 1, `the bar is fixed to the top edge, but starts at y=${box.y}`);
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
