import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, screenshot } from './harness';

const run = journey();
const shot = (name: string) => screenshot(run.session.page, `onboarding_video_${name}`);

/** The progress bar's value, in the whole seconds the page shows. */
const shownSeconds = async (page: Page): Promise<number> =>
  Number(await page.getByRole('progressbar').getAttribute('aria-valuenow'));

const untilShownSeconds = (page: Page, seconds: number, timeout = 10_000) =>
  page.waitForFunction(
    (expected) =>
      Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) >=
      expected,
    seconds,
    { timeout },
  );

/** What the <video> element itself does, next to what the buttons claim. */
const videoElement = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    const frame = document.querySelector('[data-testid="videoPlayer"]');
    if (!video || !frame) throw new Error('The video page shows no player.');
    const picture = video.getBoundingClientRect();
    const box = frame.getBoundingClientRect();
    return {
      picture: [picture.x, picture.y, picture.width, picture.height].map(Math.round),
      box: [box.x, box.y, box.width, box.height].map(Math.round),
      fit: getComputedStyle(video).objectFit,
      paused: video.paused,
      volume: video.volume,
    };
  });

// No step of the onboarding opens the intro video, so its address is the only way a person
// reaches it; the splash beneath it leaves an opened address in place.
test('a person who opens the intro video watches it to the end and goes on into the app', async () => {
  const { page, errors } = run.session;
  await page.goto(`${run.app.url}/videoScreenOnBoarding`);
  await page.getByTestId('videoScreenOnBoarding').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1_500);
  assert.equal(
    new URL(page.url()).pathname,
    '/videoScreenOnBoarding',
    'the opened page outlasts the start',
  );

  const continueButton = page.getByRole('button', { name: 'Continue' });
  const playPause = (name: 'Play the video' | 'Pause the video') =>
    page.getByRole('button', { name, exact: true });

  // It starts by itself once prepared.
  await playPause('Pause the video').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByRole('progressbar').getAttribute('aria-valuemax'), '5');
  assert.equal(await continueButton.getAttribute('aria-disabled'), 'true');
  const playing = await videoElement(page);
  assert.deepEqual(playing.picture, playing.box, 'the picture covers its whole frame');
  assert.equal(playing.fit, 'cover');
  assert.equal(playing.paused, false);
  await shot('01_playing');

  await untilShownSeconds(page, 1);
  await page.getByRole('button', { name: 'Mute the video' }).click();
  await page.getByRole('button', { name: 'Unmute the video' }).waitFor();
  await page.getByTestId('ic_mute').waitFor();
  assert.equal((await videoElement(page)).volume, 0);
  await shot('02_muted');

  await playPause('Pause the video').click();
  await playPause('Play the video').waitFor();
  const pausedAt = await shownSeconds(page);
  // Longer than a whole second: a running clock would have moved the bar on.
  await page.waitForTimeout(1_500);
  assert.equal(await shownSeconds(page), pausedAt, 'a paused video holds its progress');
  assert.equal((await videoElement(page)).paused, true);
  assert.equal(await continueButton.getAttribute('aria-disabled'), 'true');
  await shot('03_paused');

  await playPause('Play the video').click();
  await page.getByRole('button', { name: 'Unmute the video' }).click();
  await page.getByTestId('ic_unmute').waitFor();
  assert.equal((await videoElement(page)).volume, 1);

  // The clip is five seconds long; the bar reaches its end and "continue" wakes up.
  await untilShownSeconds(page, 5);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="videoContinue"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await playPause('Play the video').waitFor();
  await shot('04_end');

  // A replay starts over without taking "continue" away again.
  await page.getByRole('button', { name: 'Replay the video' }).click();
  await page.waitForFunction(
    () => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === '0',
  );
  assert.notEqual(await continueButton.getAttribute('aria-disabled'), 'true');
  await shot('05_replay');

  await continueButton.click();
  const popup = page.getByRole('dialog', { name: 'Congratulations' });
  await popup.getByText('You are all set up.').waitFor();
  await popup.getByText('Your experiences are waiting for you.').waitFor();
  await popup.getByRole('button', { name: "Let's play" }).waitFor();
  await shot('06_popup');

  await popup.getByRole('button', { name: 'Explore the app' }).click();
  await page.waitForURL((url) => url.pathname === '/homeScreen');
  await page.getByTestId('homeScreen').waitFor();
  await page.getByTestId('videoScreenOnBoarding').waitFor({ state: 'detached' });
  await shot('07_home');
  assert.deepEqual(errors, []);
});
