/*
 * Plays a person's first start from the splash through three questions and a puzzle to the home
 * screen, then loads the app again to see that the onboarding is not repeated. It is one long test
 * because each screen is reached through the one before. The answers given early (Ann, 30, female)
 * are checked again later, in the greetings and in the user record the backend holds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, openAtBrand, screenshot } from './harness';

/**
 * Without the `returningUser` option, as the onboarding must still lie ahead.
 */
const run = journey();

const shot = (name: string) => screenshot(run.session.page, `onboarding_${name}`);

test('a new user walks the onboarding from the splash to home, and the next start goes straight home', async () => {
  const { page, errors } = run.session;

  await openAtBrand(page, run.app.url);
  await shot('01_splash');

  await page.getByTestId('getStartedScreenOnBoarding').waitFor({ timeout: 10_000 });
  await page.getByRole('link', { name: 'Terms of Use' }).waitFor();
  await shot('02_get_started');
  await page.getByRole('button', { name: 'Get started' }).click();

  const stepper = page.getByTestId('chatUserInfoStepperScreenOnBoarding');
  await stepper.waitFor();
  assert.equal(new URL(page.url()).pathname, '/chatUserInfoStepperScreenOnBoarding');
  await page.getByText('Step 1 of 3').waitFor();
  // One locator serves all three steps, as it finds the button afresh on each use.
  const next = page.getByTestId('next');
  assert.equal(await next.getAttribute('aria-disabled'), 'true');
  // The name field takes the focus at once, so typing needs no click.
  await page.keyboard.type('Ann');
  assert.equal(await page.getByTestId('nameField').inputValue(), 'Ann');
  await shot('03_name');
  await next.click();

  await page.getByText('Step 2 of 3').waitFor();
  const age = page.getByTestId('ageField');
  await age.click();
  // Typed key by key, where `fill` would set the value in one go: 3 is taken, x is dropped, 0 is
  // taken, which leaves 30.
  await page.keyboard.type('3x0');
  assert.equal(await age.inputValue(), '30', 'letters are refused');
  await shot('04_age');
  await next.click();

  await page.getByText('Step 3 of 3').waitFor();
  assert.equal(await next.getAttribute('aria-disabled'), 'true');
  await page.getByRole('radio', { name: 'Female' }).click();
  assert.equal(
    await page.getByRole('radio', { name: 'Female' }).getAttribute('aria-checked'),
    'true',
  );
  await shot('05_gender');
  await next.click();

  await page.getByText('Congratulations, Ann!').waitFor();
  await shot('06_congratulations');
  await page.getByTestId('congratsNext').click();

  await page.getByTestId('successChooseGameOrVideoScreenOnBoarding').waitFor();
  assert.equal(new URL(page.url()).pathname, '/successChooseGameOrVideoScreenOnBoarding');
  // The whole sentence is awaited first, because Continue waits for the greeting to be written.
  await page.getByText('Hello Ann! Shall we warm up with a quick puzzle?').waitFor();
  await shot('07_game_start');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('answerPanel').waitFor();
  await shot('08_game_puzzle');

  // Names match on any part by default; `exact` keeps 10 and 6 from matching a longer label. The
  // wrong answer comes first, to show that the puzzle stays open for a second try.
  await page.getByRole('button', { name: '10', exact: true }).click();
  await page
    .getByText('Not quite. Look at the numbers again and pick another one.')
    .first()
    .waitFor();
  await shot('09_game_wrong_answer');
  await page.getByRole('button', { name: '6', exact: true }).click();
  await page.getByText('Nice job Ann! That is the right answer.').waitFor();
  await page.getByRole('button', { name: 'Yes, I noticed!' }).click();
  await page.getByTestId('finalOptions').waitFor();
  await shot('10_game_final_choices');

  // The profile went to the backend while the game played.
  const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
  assert.ok(userId, 'the device stored its user id');
  // Asks the backend directly, so the check does not rest on what the page shows. The path is
  // joined without a slash, so `run.app.api` has to end in one.
  const user = (await (
    await fetch(`${run.app.api}users/${encodeURIComponent(userId)}`)
  ).json()) as {
    name?: string;
    age?: number;
    gender?: string;
  };
  // The comparison is strict: the age typed as text must be stored as the number 30, and the
  // option labelled Female as `female`.
  assert.deepEqual(
    { name: user.name, age: user.age, gender: user.gender },
    { name: 'Ann', age: 30, gender: 'female' },
  );

  await page.getByRole('button', { name: 'Explore the app' }).click();
  await page.waitForURL((url) => url.pathname === '/homeScreen');
  await page.getByTestId('homeScreen').waitFor();
  assert.equal(await page.getByTestId('successChooseGameOrVideoScreenOnBoarding').count(), 0);
  await shot('11_home');

  // The same browser context keeps its local storage, so this load is the same person's second
  // start.
  await page.goto(run.app.url);
  await page.waitForURL((url) => url.pathname === '/homeScreen', { timeout: 10_000 });
  await page.getByTestId('homeScreen').waitFor();
  assert.equal(await page.getByTestId('getStartedScreenOnBoarding').count(), 0);
  await shot('12_reload_home');
  assert.deepEqual(errors, []);
});
