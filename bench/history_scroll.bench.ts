import { launchChromium } from '../e2e/chromium';
import { asReturningUser, startApp } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/web_build';

const CHATS = 500;
const PAGE_SIZE = 10;
const HISTORY_LIST = '[data-testid="home-tab-body-2"] [data-testid="history-list"]';
/** A person flinging through a long list: a hard wheel fling, several times a second. */
const FLINGS_PER_SECOND = 6;
/** More than the loaded list: each fling stops where the list has loaded to, as a hard one does. */
const FLING_PX = 20_000;
const GOAL = 12;
const FIRST = `${HISTORY_LIST} [data-testid^="history-card-"]`;
const OLDEST = '[data-testid="home-tab-body-2"] [aria-label="Stored chat 0"]';

/**
 * Time from the first history card on screen to the oldest of 500 stored chats, flinging the
 * wheel over the list several times a second from the moment its tab is opened, against the
 * backend serving the same 50 pages one by one.
 */
export const runHistoryScrollBench = async (): Promise<number> => {
  ensureWebBuild();
  const app = await startApp();
  const browser = await launchChromium();
  try {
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

    // The page notes when the history's tab is opened, its first card shown and the oldest
    // chat drawn, so the time is not that of the polling. The history is built with the home
    // screen, behind its tab: the time counts from the tab's opening or its first card,
    // whichever is later.
    await context.addInitScript({
      content: `document.addEventListener('click', (event) => {
        if (window.historyOpenedAt === undefined && event.target.closest('[data-testid="home-tab-2"]'))
          window.historyOpenedAt = performance.now();
      }, true);
      new MutationObserver(() => {
        const now = performance.now();
        if (window.historyStartAt === undefined && document.querySelector(${JSON.stringify(FIRST)}))
          window.historyStartAt = now;
        if (window.historyEndAt === undefined && document.querySelector(${JSON.stringify(OLDEST)}))
          window.historyEndAt = now;
      }).observe(document, { childList: true, subtree: true });`,
    });
    // A fresh start, so the history loads from its first page.
    await page.goto(app.url);
    await page.getByTestId('homeScreen').waitFor({ timeout: 30_000 });
    const times = () =>
      page.evaluate(() => {
        const marks = globalThis as unknown as {
          historyOpenedAt?: number;
          historyStartAt?: number;
          historyEndAt?: number;
        };
        return {
          opened: marks.historyOpenedAt,
          start: marks.historyStartAt,
          end: marks.historyEndAt,
        };
      });
    await page.getByTestId('home-tab-2').click();
    // The click left the pointer on the tab bar; the flings are over the list.
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    // The person flings from the moment the tab shows, as the first page arrives.
    const flingStart = performance.now();
    let flings = 0;
    let marks = await times();
    while (marks.end === undefined) {
      if (performance.now() - flingStart > 60_000) throw new Error('The end never came.');
      if (performance.now() >= flingStart + (flings * 1000) / FLINGS_PER_SECOND) {
        await page.mouse.wheel(0, FLING_PX);
        flings += 1;
      } else await page.waitForTimeout(5);
      marks = await times();
    }
    const appMs = marks.end - Math.max(marks.opened ?? Number.NaN, marks.start ?? Number.NaN);
    const ratio = appMs / backendMs;
    console.log(
      `history: end of ${CHATS} stored chats after ${appMs.toFixed(0)} ms and ${flings} wheel ` +
        `flings (${FLINGS_PER_SECOND} a second), the backend alone serves the ${CHATS / PAGE_SIZE} ` +
        `pages in ${backendMs.toFixed(0)} ms, ratio ${ratio.toFixed(1)} ` +
        `(goal <= ${GOAL}, ${ratio <= GOAL ? 'ok' : 'MISSED'})`,
    );
    return ratio;
  } finally {
    await browser.close();
    await app.close();
  }
};

if (process.argv[1]?.endsWith('history_scroll.bench.ts')) {
  runHistoryScrollBench().then(
    (ratio) => {
      if (!(ratio <= GOAL)) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
