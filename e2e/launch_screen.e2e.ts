/*
 * Compares screenshots of the launch picture in the page's markup and of the splash the app draws
 * over it, then checks when the app's code is requested and what shows if it cannot load. The
 * hooks start one backend and one browser for all tests. Each page gets a context of its own,
 * because blocked scripts, a held clock and recorders must be in place before navigation and must
 * not reach the next test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { launchChromium } from './chromium';
import { type RunningApp, screenshot, startApp } from './harness';

let app: RunningApp | undefined;
let browser: Browser | undefined;

before(async () => {
  app = await startApp();
  browser = await launchChromium();
});

after(async () => {
  // The optional calls let the clean-up run even when the start hook failed halfway.
  await browser?.close();
  await app?.close();
});

/**
 * The caller closes the context, through `page.context()`. Without `scripts` the bundle's requests
 * are aborted, which leaves the page with its own markup.
 */
const opened = async (
  viewport: { width: number; height: number },
  { scripts, clockHeld = false }: { scripts: boolean; clockHeld?: boolean },
): Promise<{ page: Page; errors: string[] }> => {
  if (app === undefined || browser === undefined) throw new Error('The start hook has not run.');
  const context = await browser.newContext({ viewport });
  if (!scripts) await context.route('**/_expo/static/js/**', (route) => route.abort());
  const page = await context.newPage();
  if (clockHeld) {
    // Installed before navigation so that the app's timers are made on this clock. The pause lies
    // a second ahead because the clock can only be moved forward.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(app.url);
  return { page, errors };
};

/** Share of pixels whose colour differs noticeably: edges may round by a sub-pixel. */
const differingShare = (first: string, second: string): number => {
  const a = PNG.sync.read(readFileSync(first));
  const b = PNG.sync.read(readFileSync(second));
  // With different sizes, one index would mean different places in the two pictures.
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let differing = 0;
  // Four bytes a pixel; the fourth, alpha, is not compared.
  for (let index = 0; index < a.data.length; index += 4) {
    const channels = [0, 1, 2].map((c) =>
      Math.abs((a.data[index + c] ?? 0) - (b.data[index + c] ?? 0)),
    );
    // The largest single difference decides: (10, 30, 0) counts, (24, 24, 24) does not.
    if (Math.max(...channels) > 24) differing += 1;
  }
  return differing / (a.width * a.height);
};

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`the brand shows before any script, and the app's splash takes over unchanged (${size})`, async () => {
    const bare = await opened(viewport, { scripts: false });
    await bare.page.getByTestId('launchScreen').waitFor();
    const launch = await screenshot(bare.page, `launch_screen_${size}`);
    await bare.page.context().close();

    // A slow bundle uses up the splash's second before the app draws it, and the hand-over
    // follows at once; with the page's clock held, the app's splash stays until it is seen.
    const { page, errors } = await opened(viewport, { scripts: true, clockHeld: true });
    await page.getByTestId('splashLogo').waitFor({ timeout: 20_000 });
    // The page's own copy leaves once the app has drawn the same picture, a frame later.
    const launchCopy = page.getByTestId('launchScreen');
    // The page's clock is held, so the frame that removes the copy comes only when time is moved
    // by hand. Twenty steps of 20 ms are 400 ms at most, well within the splash's second.
    for (let step = 0; step < 20 && (await launchCopy.count()) > 0; step += 1) {
      await page.clock.runFor(20);
    }
    assert.equal(await launchCopy.count(), 0, 'the launch screen stayed');
    const splash = await screenshot(page, `launch_screen_app_splash_${size}`);
    // Had the app moved on, the picture just taken would show another screen and the comparison
    // would mean nothing.
    assert.equal(await page.getByTestId('splashLogo').count(), 1, 'still on the splash');
    await page.context().close();

    // At 390x844 there are 329,160 pixels, so the limit lets 65 differ; at 1280x800 it lets 204.
    const share = differingShare(launch, splash);
    assert.ok(
      share < 0.0002,
      `${(share * 100).toFixed(2)}% of the pixels changed at the hand-over`,
    );
    assert.deepEqual(errors, []);
  });
}

test("the app's code is asked for once the brand has painted, and its loss is told on the brand", async () => {
  if (app === undefined || browser === undefined) throw new Error('The start hook has not run.');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // When the loader adds the app's script, in the page's own time.
    await context.addInitScript({
      content: `new MutationObserver(() => {
        if (window.appCodeAskedAt === undefined && document.querySelector('script[src*="/start_app-"]'))
          window.appCodeAskedAt = performance.now();
      }).observe(document, { childList: true, subtree: true });`,
    });
    const page = await context.newPage();
    // Only the app's script is cut off; the loader still runs and can report the loss.
    await page.route(/\/start_app-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto(app.url);
    await page.getByRole('alert').getByText('Orvanta could not be loaded').waitFor();
    // Both times count from the page's navigation, so they compare directly.
    const { paintedAt, askedAt } = await page.evaluate(() => ({
      paintedAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      askedAt: (globalThis as unknown as { appCodeAskedAt?: number }).appCodeAskedAt,
    }));
    assert.ok(paintedAt !== undefined && askedAt !== undefined);
    assert.ok(askedAt >= paintedAt, `asked at ${askedAt} ms, painted at ${paintedAt} ms`);
    assert.equal(await page.getByTestId('launchScreen').isVisible(), true);
  } finally {
    // The browser is shared, so the context goes even when a check fails.
    await context.close();
  }
});
