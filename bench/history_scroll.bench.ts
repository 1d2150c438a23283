/*
 * Measures how long a user with 500 stored chats needs to scroll the history to its oldest entry,
 * and sets that against the backend serving the same pages without the app. The app is opened once
 * to obtain a user id, chats are stored for that user through the API, and the app is then opened
 * again for the timed scroll. Backend and scroll are timed one after the other, so they don't slow
 * each other down.
 */
import { launchChromium } from '../e2e/chromium';
import { asReturningUser, startApp } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/web_build';

const CHATS = 500;
const PAGE_SIZE = 10;
const HISTORY_LIST = '[data-testid="home-tab-body-2"] [data-testid="history-list"]';

/**
 * Time from the first history page on screen to the oldest of 500 stored chats, scrolling to
 * the end of the list every 50 ms, against the backend serving the same 50 pages one by one.
 */
export const runHistoryScrollBench = async (): Promise<number> => {
  ensureWebBuild();
  const app = await startApp();
  const browser = await launchChromium();
  try {
    // Paths are appended to the API base as they are, so callers pass them without a leading
    // slash. A status outside the 2xx range throws, so a failed insert stops the run instead of
    // shortening the list.
    const api = async (method: string, path: string, json?: unknown): Promise<unknown> => {
      const response = await fetch(`${app.api}${path}`, {
        method,
        headers: json === undefined ? {} : { 'content-type': 'application/json' },
        body: json === undefined ? undefined : JSON.stringify(json),
      });
      if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}.`);
      return response.json();
    };
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await asReturningUser(context);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByTestId('homeScreen').waitFor({ timeout: 30_000 });
    const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
    if (userId === null) throw new Error('The splash stored no user id.');
    // Ten batches of 50 parallel requests; a batch starts after the previous one has finished.
    for (let start = 0; start < CHATS; start += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          api('POST', 'chats', { userId, title: `Stored chat ${start + i}` }),
        ),
      );
    }

    const backendStart = performance.now();
    for (let index = 0; index < CHATS / PAGE_SIZE; index += 1) {
      await api('GET', `v2/chats?userId=${userId}&page=${index}&limit=${PAGE_SIZE}`);
    }
    const backendMs = performance.now() - backendStart;

    // A fresh start, so the history loads from its first page.
    await page.goto(app.url);
    await page.getByTestId('homeScreen').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-tab-2').click();
    await page.locator(`${HISTORY_LIST} [data-testid^="history-card-"]`).first().waitFor();
    const oldest = page
      .getByTestId('home-tab-body-2')
      .getByRole('button', { name: 'Stored chat 0', exact: true });
    const scrollStart = performance.now();
    // The time includes the 50 ms pauses and the checks between them, so it measures scrolling as
    // a user would feel it, not pure loading.
    while ((await oldest.count()) === 0) {
      if (performance.now() - scrollStart > 60_000) throw new Error('The end never came.');
      // The selector travels as an argument because the callback runs in the page and can't see
      // this module's constants.
      await page.evaluate((selector) => {
        const list = document.querySelector(selector);
        if (list) list.scrollTop = list.scrollHeight;
      }, HISTORY_LIST);
      await page.waitForTimeout(50);
    }
    const appMs = performance.now() - scrollStart;
    const ratio = appMs / backendMs;
    console.log(
      `history: end of ${CHATS} stored chats after ${appMs.toFixed(0)} ms of scrolling, the backend ` +
        `alone serves the ${CHATS / PAGE_SIZE} pages in ${backendMs.toFixed(0)} ms, ratio ` +
        `${ratio.toFixed(1)} (goal: the end within 1500 ms)`,
    );
    return ratio;
  } finally {
    await browser.close();
    await app.close();
  }
};

if (process.argv[1]?.endsWith('history_scroll.bench.ts')) {
  runHistoryScrollBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
