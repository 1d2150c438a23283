/*
 * Checks that turning the device keeps an open chat as it was, and that an unknown address leads
 * to an error page with a way home. The first test compares the backend's request counts from
 * before and after the turn, since a controller started again could create a second user or chat
 * without any sign on screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, screenshot } from './harness';

const run = journey({}, { returningUser: true });

const requestCount = async (path: string, method: string): Promise<number> => {
  const response = await fetch(`${run.app.url}/dev/requests?path=${path}&method=${method}`);
  return ((await response.json()) as { count: number }).count;
};

test('turning the device rebuilds the pages without starting any controller again', async () => {
  const { page, errors } = run.session;
  await page.goto(`${run.app.url}/character/captain-mara`);
  // A shared link shows the experience's details; its start button opens the chat.
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await page.getByTestId('experienceName').waitFor({ timeout: 20_000 });
  const input = page.getByTestId('chatInput');
  // Filled in but not sent, so the text lives only in the page and would be lost with its state.
  await input.fill('Is it under the lighthouse?');
  const before = {
    users: await requestCount('users', 'POST'),
    chats: await requestCount('chats', 'POST'),
  };
  // Exactly one of each also proves that the counter sees these requests; comparing zero with zero
  // later would show nothing.
  assert.deepEqual(before, { users: 1, chats: 1 });

  await page.setViewportSize({ width: 800, height: 390 });
  await page.waitForTimeout(300);
  await screenshot(page, 'root_landscape');
  await page.setViewportSize({ width: 390, height: 800 });
  // Gives a wrongly restarted controller time to send its requests before they are counted.
  await page.waitForTimeout(300);

  // The chat controller kept its text and its chat: no second chat, no second user.
  assert.equal(await input.inputValue(), 'Is it under the lighthouse?');
  assert.equal(await page.getByTestId('experienceName').textContent(), 'Captain Mara');
  assert.deepEqual(
    { users: await requestCount('users', 'POST'), chats: await requestCount('chats', 'POST') },
    before,
  );
  assert.deepEqual(errors, []);
});

test('an address that names no page shows the error page, whose Home button starts the app again', async () => {
  const { page, errors } = run.session;
  await page.goto(`${run.app.url}/no/such/page`);
  await page.getByTestId('errorScreen').waitFor({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('errorScreen').count(), 0);
  assert.equal(new URL(page.url()).pathname, '/homeScreen');
  assert.deepEqual(errors, []);
});
