/*
 * Walks through two journeys that start from the settings tab: a creator's experience from
 * creation to deletion, and the entry of a referral code. Both use one backend and one browser
 * page, and each begins by loading the app afresh, so neither depends on the screen the other
 * left. States that the interface cannot produce are forced from outside: the rejection through a
 * development route of the local server, the failed request by aborting it in the browser. The
 * list of page errors is shared too, so the last check covers both journeys.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { failureNotices, journey, notices, screenshot } from './harness';

/**
 * The default backend keeps its data in memory, so the list of own experiences starts empty.
 */
const run = journey({}, { returningUser: true });

/** A returning user opens a settings row. */
const openFromSettings = async (page: Page, rowTestId: string) => {
  await page.goto(run.app.url);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId(rowTestId).click();
};

test('create an experience, see it in review, open its statistics, send it back to review after a rejection, delete it', async () => {
  const { page } = run.session;
  await openFromSettings(page, 'myExperiencesRow');
  await page.getByTestId('myExperiencesScreen').waitFor();
  // Waiting for the empty text first proves that the entry found later was made by this test.
  await page.getByText('You have not created an experience yet.').waitFor();
  await screenshot(page, 'creator_01_empty_list');

  await page.getByTestId('create-experience-button').click();
  await page.getByTestId('createExperienceScreen').waitFor();
  await page
    .getByTestId('experience-description')
    .fill('A retired lighthouse keeper who tells sea stories');
  await screenshot(page, 'creator_02_description');
  await page.getByRole('button', { name: 'Generate' }).click();

  // A locator is looked up anew at each use, so this one stays usable after going back and
  // reopening the list. The id prefix also fits the controls inside a card, such as
  // my-experience-state; the text filter and the first match in document order select the card
  // around them.
  const item = page
    .locator('[data-testid^="my-experience-"]')
    .filter({ hasText: 'Retired Lighthouse' })
    .first();
  await item.waitFor({ timeout: 15_000 });
  assert.equal(await item.getByTestId('my-experience-state').textContent(), 'In review');
  await screenshot(page, 'creator_03_listed');

  await item.getByTestId('my-experience-stats').click();
  await page.getByTestId('myExperienceStatsScreen').waitFor();
  await page.getByText('Total clicks').waitFor();
  await screenshot(page, 'creator_04_statistics');
  await page.goBack();
  await page.getByTestId('myExperiencesScreen').waitFor();

  // Under review, the owner has no switch: only review makes an experience active.
  const noSwitch = async () => {
    // Counting does not wait, so call this only once the card shows its state; before that, zero
    // would prove nothing. The control's name is the message, so a failure tells which one was
    // there.
    for (const control of ['activate', 'deactivate', 'submit']) {
      assert.equal(await item.getByTestId(`my-experience-${control}`).count(), 0, control);
    }
  };
  await noSwitch();

  // The review rejects it (the local server's stand-in, so the backend holds the rejection too
  // and accepts the owner's move back to review): the owner can only send it back.
  const id = ((await item.getAttribute('data-testid')) ?? '').replace(/^my-experience-/, '');
  // Sent from Node, not from the page, so the app does not learn of the change by itself.
  const rejected = await fetch(`${run.app.url}/dev/characters/${id}/state`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: '{"state":"REJECTED"}',
  });
  assert.equal(rejected.status, 200);
  // Leaves the list for the settings and opens it again, so that it shows the state the backend
  // now holds.
  await page.goBack();
  await page.getByTestId('myExperiencesRow').click();
  await item.getByTestId('my-experience-state').filter({ hasText: 'Rejected' }).waitFor();
  assert.equal(await item.getByTestId('my-experience-activate').count(), 0);
  await screenshot(page, 'creator_05_rejected');
  await item.getByRole('button', { name: /Submit for review/ }).click();
  // Waits for the new state before checking the switches, because the change goes through the
  // backend first.
  await item.getByTestId('my-experience-state').filter({ hasText: 'In review' }).waitFor();
  await noSwitch();

  await item.getByTestId('my-experience-delete').click();
  await page.getByTestId('confirm-action-confirm').click();
  // The empty text returns only when the card is gone, so this also confirms the deletion.
  await page.getByText('You have not created an experience yet.').waitFor();
  await screenshot(page, 'creator_06_deleted');
  assert.deepEqual(run.session.errors, []);
});

const enterCode = async (page: Page, code: string) => {
  // The click gives the field focus; the keys then go to whatever has focus, not to a named
  // element.
  await page.getByTestId('referral-code-cells').click();
  await page.keyboard.type(code);
};

test('a referral code: one message for a wrong one, none for a failed request, a way back from the confirmation', async () => {
  const { page } = run.session;
  await openFromSettings(page, 'referralCodeRow');
  await page.getByTestId('referralCodeScreen').waitFor();

  // The request never reaches the backend: only the client's notice, the code is not judged.
  const referral = (url: URL) => url.pathname.endsWith('/referral');
  // The route has to be in place before the code is sent. Aborting makes the request fail as a
  // refused connection would, so there is no answer from which to judge the code.
  await page.route(referral, (route) => route.abort('connectionrefused'));
  await enterCode(page, 'ORV1');
  await page.getByTestId('referral-next').click();
  await failureNotices(page).first().waitFor({ timeout: 10_000 });
  // A rejection message here would blame the code for a failure of the connection.
  assert.equal(await page.getByTestId('referral-code-rejected').count(), 0);
  await screenshot(page, 'referral_00_not_reached');
  // Must be given the same function as the route call, since the handler is removed by its
  // matcher. From here on the requests reach the backend.
  await page.unroute(referral);
  // The notice has to be gone first, or the later checks for zero notices would count this old
  // one.
  await notices(page).first().waitFor({ state: 'detached', timeout: 10_000 });

  await page.getByTestId('referral-code-cells').click();
  // The field still holds ORV1 after the failed request, so four presses empty it, one for each
  // character.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
  await page.keyboard.type('ZZZ9');
  await page.getByTestId('referral-next').click();
  await page.getByTestId('referral-code-rejected').waitFor();
  // One message for one wrong code: the inline one, no bar beside it.
  assert.equal(await notices(page).count(), 0);
  await screenshot(page, 'referral_01_rejected');

  // The code is kept for correction: focus the field again and edit it.
  await page.getByTestId('referral-code-cells').click();
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
  // The same code as at first, now in lower case: letter case must not decide whether it is
  // accepted.
  await page.keyboard.type('orv1');
  await page.getByTestId('referral-next').click();
  await page.getByTestId('referralCodeValidScreen').waitFor({ timeout: 10_000 });
  await page.getByText('Great news!').waitFor();
  assert.equal(await notices(page).count(), 0);
  await screenshot(page, 'referral_02_confirmed');
  await page.getByTestId('referral-done').click();
  await page.getByRole('button', { name: /Google/ }).waitFor();
  await screenshot(page, 'referral_03_sign_in');
  // Skipping the sign-in leads back to the confirmation, where the Back button is tried next.
  await page.getByRole('button', { name: 'Skip' }).click();

  // Back from the confirmation leads to the page that opened the entry, not to the entry.
  await page.getByTestId('referralCodeValidScreen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('settingScreen').waitFor({ timeout: 10_000 });
  // A count above zero would mean that the code entry was still in the page beneath the settings.
  assert.equal(await page.getByTestId('referralCodeScreen').count(), 0);
  assert.deepEqual(run.session.errors, []);
});
