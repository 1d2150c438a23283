import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot } from './harness';

const run = journey({}, { returningUser: true });

/** A returning user opens a settings row. */
const openFromSettings = async (page: Page, rowTestId: string) => {
  await page.goto(run.app.url);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId(rowTestId).click();
};

test('create an experience, see it with its state, open its statistics, deactivate and delete it', async () => {
  const { page } = run.session;
  await openFromSettings(page, 'myExperiencesRow');
  await page.getByTestId('myExperiencesScreen').waitFor();
  await page.getByText('You have not created an experience yet.').waitFor();
  await screenshot(page, 'creator_01_empty_list');

  await page.getByTestId('create-experience-button').click();
  await page.getByTestId('createExperienceScreen').waitFor();
  await page
    .getByTestId('experience-description')
    .fill('A retired lighthouse keeper who tells sea stories');
  await screenshot(page, 'creator_02_description');
  await page.getByRole('button', { name: 'Generate' }).click();

  const item = page
    .locator('[data-testid^="my-experience-"]')
    .filter({ hasText: 'Retired Lighthouse' })
    .first();
  await item.waitFor({ timeout: 15_000 });
  assert.equal(await item.getByTestId('my-experience-state').textContent(), 'In review');
  await screenshot(page, 'creator_03_listed');
  // Review publishes it (the local server's stand-in); only then may its owner pause it.
  const id = ((await item.getAttribute('data-testid')) ?? '').replace(/^my-experience-/, '');
  const published = await fetch(`${run.app.url}/dev/characters/${id}/state`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: '{"state":"ACTIVE"}',
  });
  assert.equal(published.status, 200);

  await item.getByTestId('my-experience-stats').click();
  await page.getByTestId('myExperienceStatsScreen').waitFor();
  await page.getByText('Total clicks').waitFor();
  await screenshot(page, 'creator_04_statistics');
  await page.goBack();
  await page.getByTestId('myExperiencesScreen').waitFor();

  await item.getByTestId('my-experience-deactivate').click();
  await item.getByTestId('my-experience-state').filter({ hasText: 'Inactive' }).waitFor();
  await screenshot(page, 'creator_05_deactivated');

  await item.getByTestId('my-experience-delete').click();
  await page.getByTestId('confirm-action-confirm').click();
  await page.getByText('You have not created an experience yet.').waitFor();
  await screenshot(page, 'creator_06_deleted');
  assert.deepEqual(run.session.errors, []);
});

const enterCode = async (page: Page, code: string) => {
  await page.getByTestId('referral-code-cells').click();
  await page.keyboard.type(code);
};

test('a rejected referral code stays for correction; an accepted one is confirmed and offers sign-in', async () => {
  const { page } = run.session;
  await openFromSettings(page, 'referralCodeRow');
  await page.getByTestId('referralCodeScreen').waitFor();
  await enterCode(page, 'ZZZ9');
  await page.getByTestId('referral-next').click();
  await page.getByTestId('referral-code-rejected').waitFor();
  await screenshot(page, 'referral_01_rejected');

  // The code is kept for correction: focus the field again and edit it.
  await page.getByTestId('referral-code-cells').click();
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
  await page.keyboard.type('orv1');
  await page.getByTestId('referral-next').click();
  await page.getByTestId('referralCodeValidScreen').waitFor({ timeout: 10_000 });
  await screenshot(page, 'referral_02_confirmed');
  await page.getByTestId('referral-done').click();
  await page.getByRole('button', { name: /Google/ }).waitFor();
  await screenshot(page, 'referral_03_sign_in');
  assert.deepEqual(run.session.errors, []);
});
