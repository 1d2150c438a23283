/*
 * Walks the app through a real browser and collects the serious and critical axe violations of
 * each screen it stops at. Each test starts its own app and browser session and creates one
 * findings array, which every audit call appends to. A screen is audited only after a wait for an
 * element or text that shows it is up, so the order of clicks and waits matters. The array is
 * compared with an empty one after the browser and app are closed, so one run lists the faults of
 * all audited screens instead of stopping at the first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { asReturningUser, openBrowser, startApp } from './harness';

/**
 * One broken rule on one audited screen; several elements breaking the same rule share a single
 * entry.
 */
interface Finding {
  readonly page: string;
  readonly rule: string;
  readonly impact: string;
  /**
   * Selectors of at most five offending elements, so a rule broken by 12 nodes still lists 5.
   */
  readonly targets: string[];
}

/**
 * Serious and critical axe findings of what is on the screen now, named by page. With
 * `spokenNames`, also whether each control's name holds the words it shows, which a person
 * using voice control says to reach it (a rule axe keeps off by default).
 */
const audit = async (
  page: Page,
  name: string,
  findings: Finding[],
  { spokenNames = false }: { spokenNames?: boolean } = {},
): Promise<void> => {
  // Let fades and the first reply settle, so axe judges what the user ends up seeing.
  await page.waitForTimeout(700);
  const builder = new AxeBuilder({ page });
  // Enabling a rule this way adds it to axe's default set; the other rules still run.
  if (spokenNames) builder.options({ rules: { 'label-content-name-mismatch': { enabled: true } } });
  const { violations } = await builder.analyze();
  for (const violation of violations) {
    // Minor and moderate violations, and those without an impact, are dropped here and can't fail
    // a test.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    // Appends to the caller's array, which is how results of successive screens add up.
    findings.push({
      page: name,
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    });
  }
};

/**
 * Gives one line per finding, such as "home catalogue: color-contrast (serious) at .title |
 * .price", used as the assertion message.
 */
const report = (findings: readonly Finding[]): string =>
  findings.map((f) => `${f.page}: ${f.rule} (${f.impact}) at ${f.targets.join(' | ')}`).join('\n');

test('the onboarding pages have no serious or critical accessibility faults', async () => {
  const app = await startApp();
  const session = await openBrowser();
  const findings: Finding[] = [];
  try {
    const { page } = session;
    await page.goto(app.url);
    await page.getByTestId('getStartedScreenOnBoarding').waitFor({ timeout: 20_000 });
    await audit(page, 'get started', findings);
    await page.getByRole('button', { name: 'Get started' }).click();

    await page.getByText('Step 1 of 3').waitFor();
    // Types without picking a field, so the step relies on the name input already having focus.
    // The congratulations text awaited later contains this same name.
    await page.keyboard.type('Ann');
    await audit(page, 'onboarding name', findings);
    await page.getByTestId('next').click();
    await page.getByText('Step 2 of 3').waitFor();
    await page.getByTestId('ageField').fill('30');
    await audit(page, 'onboarding age', findings);
    await page.getByTestId('next').click();
    await page.getByText('Step 3 of 3').waitFor();
    await audit(page, 'onboarding gender', findings);
    await page.getByRole('radio', { name: 'Female' }).click();
    await page.getByTestId('next').click();
    await page.getByText('Congratulations, Ann!').waitFor();
    await audit(page, 'onboarding congratulations', findings);
    await page.getByTestId('congratsNext').click();
    await page.getByTestId('successChooseGameOrVideoScreenOnBoarding').waitFor();
    await audit(page, 'onboarding game or video', findings);
  } finally {
    // Runs even when a step throws, so a failed wait leaves neither the browser nor the server
    // running.
    await session.close();
    await app.close();
  }
  // Reached only if every step succeeded; a step that throws fails the test with its own error,
  // and the findings so far are not reported.
  assert.deepEqual(findings, [], report(findings));
});

test('home, details, chat, settings and the creator pages have no serious or critical faults', async () => {
  const app = await startApp();
  const session = await openBrowser();
  await asReturningUser(session.context);
  const findings: Finding[] = [];
  try {
    const { page } = session;
    await page.goto(app.url);
    await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
    await page.getByTestId('experience-card-chef-luca').waitFor({ timeout: 10_000 });
    await audit(page, 'home catalogue', findings, { spokenNames: true });
    // The middle tab opens a chat with the assistant itself.
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('chatScreen').waitFor();
    await audit(page, 'assistant chat', findings);
    await page.getByTestId('chatScreen').getByRole('button', { name: 'Back' }).click();
    // Waits until the chat is gone from the DOM, so the following steps don't run while it is
    // still closing.
    await page.getByTestId('chatScreen').waitFor({ state: 'detached' });
    // A stored chat with a message, so the history shows a card with its last message.
    const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
    const api = (method: string, path: string, body: unknown) =>
      fetch(`${app.url}/api/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((response) => response.json() as Promise<{ id: string }>);
    const stored = await api('POST', 'chats', { userId, title: 'Dinner plans' });
    // Uses the id returned by the POST, so the chat must be created before its message can be
    // stored.
    await api('PUT', `chats/${stored.id}`, {
      userId,
      challengeCompleted: false,
      status: 'in_progress',
      messages: [{ content: 'Something with lemons, please', role: 'user' }],
    });
    // Loads the app afresh after the chat was written through the API, outside the page's own
    // state.
    await page.goto(app.url);
    await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
    for (const [index, name] of [
      [2, 'home history'],
      [3, 'home settings'],
    ] as const) {
      await page.getByTestId(`home-tab-${index}`).click();
      await page.getByTestId(`home-tab-body-${index}`).waitFor();
      // The tab body can appear before its cards, so the history audit also waits for the stored
      // chat's card.
      if (index === 2) await page.getByTestId(`history-card-${stored.id}`).waitFor();
      await audit(page, name, findings, { spokenNames: true });
    }

    await page.getByTestId('home-tab-0').click();
    await page.getByTestId('experience-card-chef-luca').click();
    await page.getByTestId('experienceDetailsScreen').waitFor();
    await audit(page, 'experience details', findings, { spokenNames: true });

    await page.getByTestId('start-experience').click();
    // The reply starts late, so the live region is seen saying "replying" first.
    await fetch(`${app.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'chat/message', delayMs: 1500, times: 1 }),
    });
    // Sent only after the delay has been set; otherwise the reply could finish before the
    // "Replying…" state is seen.
    await page.getByTestId('chatInput').fill('What should I cook tonight?');
    await page.getByTestId('sendButton').click();
    const region = page.getByTestId('liveBubble').locator('[aria-live="polite"]');
    await region.getByRole('progressbar', { name: 'Replying…' }).waitFor();
    // Suggestion buttons serve as the sign that the reply is complete, before the finished bubble
    // is read.
    await page.getByTestId('suggestionButton').first().waitFor({ timeout: 20_000 });
    // The first bubble in the DOM is taken as the newest reply: the second question below looks
    // for its code block in the first bubble too.
    const finished = page.getByTestId('aiBubble').first().locator('[aria-live="polite"]');
    assert.ok(
      ((await finished.textContent()) ?? '').length > 0,
      'The finished reply is in the live region',
    );
    // Nothing inside the finished live region may be hidden from assistive technology, or part of
    // the reply would go unannounced.
    assert.equal(await finished.locator('[aria-hidden="true"]').count(), 0);
    await audit(page, 'chat', findings);
    // A reply with a heading, a table, a code block and a task list.
    await page.getByTestId('chatInput').fill('Show me some markdown');
    await page.getByTestId('sendButton').click();
    await page
      .getByTestId('aiBubble')
      .first()
      .getByTestId('codeBlock')
      .waitFor({ timeout: 20_000 });
    await audit(page, 'chat with a formatted reply', findings, { spokenNames: true });
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByTestId('chatMoreActionsSheet').waitFor();
    await audit(page, 'chat actions sheet', findings);

    for (const [path, testId, name] of [
      ['myExperiencesScreen', 'myExperiencesScreen', 'my experiences'],
      ['createExperienceScreen', 'createExperienceScreen', 'create experience'],
      ['referralCodeScreen', 'referralCodeScreen', 'referral code'],
    ] as const) {
      // Opens each page by its URL, which also leaves behind the chat and its open actions sheet.
      await page.goto(`${app.url}/${path}`);
      await page.getByTestId(testId).waitFor({ timeout: 20_000 });
      await audit(page, name, findings);
    }
  } finally {
    await session.close();
    await app.close();
  }
  assert.deepEqual(findings, [], report(findings));
});
