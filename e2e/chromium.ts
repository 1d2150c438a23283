/*
 * Finds a Chromium installed on the machine and starts it headless for the browser tests.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, chromium } from 'playwright-core';

/**
 * Tried in this order; the first name found wins.
 */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system Chromium: CHROMIUM_PATH, or the first candidate on PATH. Never a downloaded browser. */
export const findChromium = (): string => {
  const configured = process.env.CHROMIUM_PATH;
  // An empty value counts as unset. A wrong path is an error, not a reason to fall back to another
  // browser.
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of CANDIDATES) {
    try {
      // The which command exits with an error for an unknown name, which throws here and moves the
      // loop on. Its output ends in a line break, hence the trim.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found. Install it (apt-get install chromium) or set CHROMIUM_PATH.');
};

/**
 * playwright-core brings no browser of its own, so the path must be given. A failed search throws
 * before any promise exists.
 */
export const launchChromium = (): Promise<Browser> =>
  chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
