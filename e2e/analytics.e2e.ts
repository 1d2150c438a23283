import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey } from './harness';

const run = journey({}, { returningUser: true });

interface StoredEvent {
  readonly name: string;
  readonly userId: string | null;
  readonly data: { readonly experienceId?: string | null };
}

const storedEvents = async (name: string): Promise<StoredEvent[]> => {
  const response = await fetch(`${run.app.url}/dev/events?name=${encodeURIComponent(name)}`);
  return ((await response.json()) as { events: StoredEvent[] }).events;
};

const eventually = async <T>(
  read: () => Promise<T[]>,
  what: string,
  timeoutMs = 10_000,
): Promise<T[]> => {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await read();
    if (found.length > 0) return found;
    if (Date.now() > deadline) throw new Error(`${what} never reached the backend`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

test('a tap becomes a decrypted stored event after the next batch, and pending events arrive when the page closes', async () => {
  const { context, errors } = run.session;
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(String(error)));
  // The device clock agrees with the server's, so the gate opens; timers are ours to move.
  await page.clock.install();
  await page.goto(run.app.url);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
  // The gate opens once the server time has been compared with the device's.
  await page.waitForTimeout(500);

  await page.getByTestId('home-tab-body-0').getByTestId('experience-card-chef-luca').click();
  await page.getByTestId('experienceDetailsScreen').waitFor();
  assert.deepEqual(
    await storedEvents('Experience Item Clicked'),
    [],
    'nothing is sent before the batch is due',
  );

  await page.clock.fastForward('00:31');
  const [clicked] = await eventually(() => storedEvents('Experience Item Clicked'), 'the tap');
  assert.equal(clicked?.userId, userId);
  assert.equal(clicked?.data.experienceId, 'chef-luca');

  // Still pending when the page goes: the close hands it over.
  await page.getByTestId('experience-details-back').click();
  await page.getByTestId('experienceDetailsScreen').waitFor({ state: 'detached' });
  // The pending events are handed to the close channel every second.
  await page.clock.runFor(1_500);
  assert.deepEqual(await storedEvents('Experience Details Item Closed'), []);
  await page.close({ runBeforeUnload: true });
  const [closed] = await eventually(
    () => storedEvents('Experience Details Item Closed'),
    'the pending event',
  );
  assert.equal(closed?.data.experienceId, 'chef-luca');
  assert.deepEqual(errors, []);
});
