/*
 * Compares the app's start with that of a blank Expo app, so that the goals are ratios and depend
 * less on the machine. Everything is built first; then both web builds are served locally and
 * loaded in turn in one Chromium, each time with a fresh profile. Every load yields its first
 * paint, the moment its first screen appeared and the bytes received before the paint. The Android
 * side is not run: only the sizes of the exported Hermes bundles are compared.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { firstAppearance, recordFirstAppearance } from '../e2e/first_appearance';
import { startApp } from '../e2e/harness';
import { DIST, ensureWebBuild } from '../scripts/web_build';
import { median } from './lib/statistics';
import { buildServer } from '../server/src/app';

const ROOT = join(__dirname, '..');
const BLANK_APP = join(__dirname, 'blank_app');
const OUT = join(tmpdir(), 'orvanta-bench');
const LOADS = 5;
/**
 * Subtracted from the app's appearance time only, since the blank app's time is used as measured.
 */
const SPLASH_MS = 1000;

/**
 * Minimum, median and maximum, in the order the printed lines name them.
 */
const spread = (values: readonly number[]): string =>
  `${Math.min(...values).toFixed(2)} / ${median(values).toFixed(2)} / ${Math.max(...values).toFixed(2)}`;

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );

const bytesOf = (files: readonly string[]): number =>
  files.reduce((sum, file) => sum + statSync(file).size, 0);

const megabytes = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** `expo export` of one platform; the blank app resolves expo and react-native from the repo. */
const exportApp = (projectRoot: string, platform: 'web' | 'android', outDir: string): void => {
  console.log(`Exporting ${relative(ROOT, projectRoot) || 'the app'} for ${platform}…`);
  // Standard input is closed to the child and CI is set, so the export cannot stop to ask a
  // question. Its normal output is dropped, while its errors still reach the terminal.
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure too.
  if (result.status !== 0) throw new Error(`The ${platform} export failed; see the output above.`);
};

interface Load {
  /** First contentful paint, ms after navigation. */
  fcp: number;
  /** When the page's first screen was in the document, ms after navigation. */
  shown: number;
  /** Body bytes of every response that ended before the first paint, the document included. */
  bytesBeforePaint: number;
}

/** One cold load (fresh profile, empty cache) until `selector` is in the document. */
const coldLoad = async (browser: Browser, url: string, selector: string): Promise<Load> => {
  // A new context shares no cache or storage with earlier ones, which is what makes the load cold.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Set on the context before its page exists, so that the recorder is in place when navigation
    // starts.
    await recordFirstAppearance(context, selector);
    const page = await context.newPage();
    await page.goto(url);
    // The second argument is the value passed to the page function, none here; the options must
    // come third.
    await page.waitForFunction(
      () => (globalThis as unknown as { firstAppearance?: number }).firstAppearance !== undefined,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    // A missing time becomes NaN, which carries through to the printed ratio, where 0 would look
    // like a very fast load.
    const shown = (await firstAppearance(page)) ?? Number.NaN;
    // An element can be in the document before anything is painted, so the paint entry is awaited
    // separately.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    const paint = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      // With a paint at 400 ms, a script that ended at 390 ms counts and one that ended at 410 ms
      // does not. `encodedBodySize` is the size before decompression, without headers.
      const bytesBeforePaint = entries
        .filter((entry) => entry.responseEnd <= fcp)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      return { fcp, bytesBeforePaint };
    });
    return { ...paint, shown };
  } finally {
    await context.close();
  }
};

const serveBlank = async (distDir: string) => {
  // The blank app gets the project's own server, with an in-memory database. The caller has to
  // call `close`.
  const server = await buildServer({ dbPath: ':memory:', uploadsDir: null, distDir });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
};

const hermesBytes = (distDir: string): { entry: number; total: number } => {
  const bundles = filesUnder(join(distDir, '_expo')).filter((file) => file.endsWith('.hbc'));
  // The start bundle is recognised by its name, such as `index-ab12.hbc`, after either kind of
  // path separator. `total` includes it along with the split bundles, and with no match `entry` is
  // 0.
  const entry = bundles.find((file) => /[/\\]index-[^/\\]*\.hbc$/.test(file));
  return { entry: entry === undefined ? 0 : statSync(entry).size, total: bytesOf(bundles) };
};

export const runFirstScreenBench = async (): Promise<void> => {
  ensureWebBuild();
  const blankWeb = join(OUT, 'blank-web');
  const blankAndroid = join(OUT, 'blank-android');
  const appAndroid = join(OUT, 'app-android');
  // The exports finish before the servers and the browser start, so their load on the machine does
  // not reach the timings.
  exportApp(BLANK_APP, 'web', blankWeb);
  exportApp(BLANK_APP, 'android', blankAndroid);
  exportApp(ROOT, 'android', appAndroid);

  const app = await startApp();
  const blank = await serveBlank(blankWeb);
  const browser = await launchChromium();
  const ours: Load[] = [];
  const theirs: Load[] = [];
  try {
    // One warm-up of each so that the server's file cache is not part of the first cold load.
    await coldLoad(browser, app.url, '[data-testid="getStartedScreenOnBoarding"]');
    await coldLoad(browser, blank.url, '#root div[dir="auto"]');
    // The two results of one pass share an index in `ours` and `theirs`, which the ratios below
    // rely on.
    for (let load = 0; load < LOADS; load += 1) {
      // Alternate, so that both see the same machine state.
      ours.push(await coldLoad(browser, app.url, '[data-testid="getStartedScreenOnBoarding"]'));
      theirs.push(await coldLoad(browser, blank.url, '#root div[dir="auto"]'));
    }
  } finally {
    await browser.close();
    await blank.close();
    await app.close();
  }

  // Each load is divided by the blank load made right after it, and the spread is taken over those
  // five ratios. The printed median ratio can therefore differ from the ratio of the two printed
  // medians.
  const fcpRatios = ours.map((load, index) => load.fcp / (theirs[index]?.fcp ?? 1));
  // If the app's page appears at 1,600 ms and the blank text at 400 ms, the ratio is (1,600 -
  // 1,000) / 400 = 1.5.
  const shownRatios = ours.map(
    (load, index) => (load.shown - SPLASH_MS) / (theirs[index]?.shown ?? 1),
  );
  const ourBytes = median(ours.map((load) => load.bytesBeforePaint));
  const theirBytes = median(theirs.map((load) => load.bytesBeforePaint));
  console.log(
    `web first contentful paint: ${median(ours.map((l) => l.fcp)).toFixed(0)} ms, blank app ` +
      `${median(theirs.map((l) => l.fcp)).toFixed(0)} ms, ratio min/median/max ${spread(fcpRatios)} (goal <= 1.5)`,
  );
  console.log(
    `bytes before the first paint: ${megabytes(ourBytes)}, blank app ${megabytes(theirBytes)}, ` +
      `ratio ${(ourBytes / theirBytes).toFixed(2)} (goal <= 4)`,
  );
  console.log(
    `get-started page shown minus the ${SPLASH_MS} ms splash: ` +
      `${median(ours.map((l) => l.shown - SPLASH_MS)).toFixed(0)} ms, blank app's first text ` +
      `${median(theirs.map((l) => l.shown)).toFixed(0)} ms, ratio min/median/max ${spread(shownRatios)} (goal <= 2)`,
  );

  // The keyboard library (Reanimated and worklets with it) is about 0.5 MB of this, and worth
  // it; `scripts/android_bundle_packages.ts` tells what the rest is.
  const ourHermes = hermesBytes(appAndroid);
  const theirHermes = hermesBytes(blankAndroid);
  // Only the start bundles are compared; split bundles appear in the printed total.
  const hermesRatio = ourHermes.entry / theirHermes.entry;
  console.log(
    `android hermes bundle: ${megabytes(ourHermes.entry)} at start (${megabytes(ourHermes.total)} ` +
      `with split bundles), blank app ${megabytes(theirHermes.entry)}, ratio ` +
      `${hermesRatio.toFixed(2)} (goal <= 3.0)`,
  );
  // Written as a negation so that NaN, from 0 / 0 when neither start bundle is found, fails as
  // well; `hermesRatio > 3.0` would let it pass. This is the one goal that sets the exit code, and
  // the run still goes on to print the web assets.
  if (!(hermesRatio <= 3.0)) process.exitCode = 1;

  // These sizes come from the app's web build on disk, so they include files that the first screen
  // may never request.
  const fonts = filesUnder(DIST).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const webJs = filesUnder(join(DIST, '_expo')).filter((file) => file.endsWith('.js'));
  console.log(
    `web assets: ${fonts.length} font files, ${megabytes(bytesOf(fonts))}; ${webJs.length} ` +
      `script bundles, ${megabytes(bytesOf(webJs))}`,
  );
};

// Runs only when started as a script, so importing `runFirstScreenBench` does not start the
// exports.
if (process.argv[1]?.endsWith('first_screen.bench.ts')) {
  runFirstScreenBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
