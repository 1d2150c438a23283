/*
 * Measures in a real browser whether a long stored chat opens about as fast as a short one, and
 * what a press on the scroll-to-end button costs there. The bench stores both chats through the
 * backend, then opens them in turn from the history, jumping to the end of the long one each
 * round. Page functions share two globals: `pressedAt`, which a one-time listener sets on the next
 * press, and `scrollCalls`, which counts scripted scrolling. Each mark must therefore be placed
 * just before the click it times. Medians and maxima of the rounds are then held against the
 * goals.
 */
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { asReturningUser, startApp } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/web_build';
import { median } from './lib/statistics';

const SHORT_CHAT = 20;
const LONG_CHAT = 2_000;
const ROUNDS = 7;
const OPEN_GOAL = 1.5;
/**
 * Upper limits for each single round: one scripted scroll, and the newest message in view by the
 * second animation frame counted after the press.
 */
const JUMP_GOAL = { scrollCalls: 1, frames: 2 };
/** The backend stores at most this many messages at once; the long chat's read is doubled. */
const STORED_AT_ONCE = 1_000;

/**
 * Used both for storing the last message and for finding it on screen, where the text must match
 * exactly; the title in it tells the two chats apart.
 */
const newestOf = (title: string) => `The newest words of ${title}.`;

/**
 * Roles alternate from the assistant and lengths cycle through one to four repeats, so index 6
 * gets 1 + 6 % 4 = 3. Only the last message carries the words that are searched for.
 */
const storedMessages = (count: number, title: string) =>
  Array.from({ length: count }, (_, index) => ({
    role: index % 2 === 0 ? 'assistant' : 'user',
    content:
      index === count - 1
        ? newestOf(title)
        : `Turn ${index}: ${'words of a long dinner conversation '.repeat(1 + (index % 4))}`.trim(),
  }));

/**
 * In the page: resolves with the milliseconds from `since` (a page clock time, or the end of the
 * chat's read after the press when absent) to the first frame that shows `words` wholly opaque
 * within the chat list, and the frames drawn meanwhile.
 */
const untilShown = (page: Page, words: string, since: 'read' | 'press') =>
  page.evaluate(
    ({ text, from }) =>
      new Promise<{ ms: number; frames: number }>((resolve, reject) => {
        const pressedAt = () => (globalThis as unknown as { pressedAt: number }).pressedAt;
        // Takes the latest read of a single chat that began at or after the press. The pattern
        // needs an id after `/v2/chats/`, so the history's own `/v2/chats?userId=...` requests do
        // not match, and the time filter drops reads of earlier rounds.
        const readEnd = (): number | undefined =>
          performance
            .getEntriesByType('resource')
            .map((entry) => entry as PerformanceResourceTiming)
            .filter(
              (entry) =>
                /\/v2\/chats\/[^/?]+(\?|$)/.test(entry.name) && entry.startTime >= pressedAt(),
            )
            .at(-1)?.responseEnd;
        // Walks up through the ancestors because computed opacity is not inherited: text inside a
        // half-faded parent still reports 1 itself.
        const opaque = (node: Element | null): boolean => {
          for (let at = node; at !== null; at = at.parentElement) {
            if (Number(getComputedStyle(at).opacity) < 1) return false;
          }
          return true;
        };
        // The whole bubble must lie between the list's top and bottom edges, with one pixel of
        // slack for fractional layout. A bubble that is in the document but scrolled out of view
        // does not count.
        const shown = (): boolean => {
          const list = document.querySelector('[data-testid="chatList"]')?.getBoundingClientRect();
          const bubble = [...document.querySelectorAll('[data-testid="bubbleText"]')].find(
            (node) => node.textContent?.trim() === text,
          );
          if (list === undefined || bubble === undefined) return false;
          const box = bubble.getBoundingClientRect();
          return box.top >= list.top - 1 && box.bottom <= list.bottom + 1 && opaque(bubble);
        };
        // Remembers the press known when the wait begins. In 'press' mode this is still the older
        // press that opened the chat, so a changed value tells that the awaited one has come.
        const startedAt = pressedAt();
        let frames = 0;
        const deadline = performance.now() + 30_000;
        const frame = () => {
          // Frames count from the press, which may come after this starts.
          if (from === 'read' || pressedAt() !== startedAt) frames += 1;
          if (shown()) {
            // The start is looked up only now, since neither the new press nor the end of the read
            // need have happened when the wait began.
            const start = from === 'press' ? pressedAt() : readEnd();
            if (start === undefined) reject(new Error('The chat was not read after the press.'));
            else resolve({ ms: performance.now() - start, frames });
          } else if (performance.now() > deadline) reject(new Error(`"${text}" never showed.`));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { text: words, from: since },
  );

/** Notes in the page when the next press starts. */
const markPress = (page: Page) =>
  page.evaluate(() => {
    const mark = () => {
      (globalThis as unknown as { pressedAt: number }).pressedAt = performance.now();
    };
    // Capturing on the document notes the time before handlers on the pressed element run. With
    // `once`, later presses leave the mark alone, but any press before the intended one would use
    // it up.
    document.addEventListener('pointerdown', mark, { capture: true, once: true });
  });

/** Counts every way the page can move the chat list's scroller from now on. */
const countScrollCalls = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('[data-testid="chatList"]');
    // Picks the first element in document order, the list itself included, whose content is more
    // than a pixel taller than its box.
    const scroller = [root, ...(root?.querySelectorAll('*') ?? [])].find(
      (node): node is HTMLElement =>
        node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 1,
    );
    if (scroller === undefined) throw new Error('The chat list does not scroll.');
    const calls = { count: 0 };
    // Above zero while a wrapped method is running, so a scroll made from inside another one is
    // not counted again: `scrollTo` calling `scroll` adds 1, not 2.
    let depth = 0;
    (globalThis as unknown as { scrollCalls: typeof calls }).scrollCalls = calls;
    for (const name of ['scroll', 'scrollTo', 'scrollBy'] as const) {
      const original = scroller[name].bind(scroller) as (...args: unknown[]) => void;
      // The web renderer's own scrollTo calls the element's scroll: one call, counted once.
      scroller[name] = ((...args: unknown[]) => {
        if (depth === 0) calls.count += 1;
        depth += 1;
        try {
          original(...args);
        } finally {
          // Lowered even when the original throws; otherwise every later call would look nested
          // and go uncounted.
          depth -= 1;
        }
      }) as never;
    }
    const top = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop');
    // An own property hides the prototype's accessor on this element only. Reads and writes are
    // passed on to that accessor, so assignments still scroll.
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => top?.get?.call(scroller) as number,
      set: (value: number) => {
        if (depth === 0) calls.count += 1;
        top?.set?.call(scroller, value);
      },
    });
  });

/**
 * `TaskDuration` is a running total in seconds, so only the difference of two readings means
 * anything. It needs `Performance.enable` to have been sent on this session.
 */
const mainThreadMs = async (cdp: CDPSession): Promise<number> => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
};

const openFromHistory = async (page: Page, id: string, title: string): Promise<number> => {
  await page.getByTestId('home-tab-2').click();
  const card = page.getByTestId('home-tab-body-2').getByTestId(`history-card-${id}`);
  await card.first().waitFor({ timeout: 10_000 });
  // Placed after the tab click, which would otherwise be the press that is noted.
  await markPress(page);
  await card.first().click();
  return (await untilShown(page, newestOf(title), 'read')).ms;
};

const leaveChat = async (page: Page) => {
  await page.getByTestId('chatScreen').getByRole('button', { name: 'back' }).click();
  await page.getByTestId('homeScreen').waitFor({ timeout: 10_000 });
};

/**
 * The cost of one jump. Scroll calls and frames are held to `JUMP_GOAL`; the two times are only
 * reported.
 */
interface Jump {
  readonly scrollCalls: number;
  readonly frames: number;
  readonly ms: number;
  readonly workMs: number;
}

/** From far back in the open chat, the ↓ button to the newest message. */
const jumpToEnd = async (page: Page, cdp: CDPSession, title: string): Promise<Jump> => {
  await page.getByTestId('chatList').hover();
  // Up to 24,000 pixels back in total, with pauses in which the list can draw and load what comes
  // into view. The hover before it puts the pointer where the wheel events must land.
  for (let fling = 0; fling < 6; fling += 1) {
    await page.mouse.wheel(0, -4_000);
    await page.waitForTimeout(150);
  }
  await page.getByTestId('scrollToEnd').waitFor({ timeout: 5_000 });
  // Lets the work left over from the flings die down, so that less of it falls into the
  // main-thread reading taken before the press.
  await page.waitForTimeout(1_000);
  await countScrollCalls(page);
  await markPress(page);
  const before = await mainThreadMs(cdp);
  // The wait is started ahead of the click so that it can see the press change and count frames
  // from it. Clicking first could lose the earliest frames.
  const [shown] = await Promise.all([
    untilShown(page, newestOf(title), 'press'),
    page.getByTestId('scrollToEnd').click(),
  ]);
  const workMs = (await mainThreadMs(cdp)) - before;
  const scrollCalls = await page.evaluate(
    () => (globalThis as unknown as { scrollCalls: { count: number } }).scrollCalls.count,
  );
  return { scrollCalls, frames: shown.frames, ms: shown.ms, workMs };
};

/**
 * A stored chat of 2,000 messages against one of 20, both opened from the history: the time
 * from the end of the chat's read to its newest message shown, opaque, in the list; then the
 * work of the ↓ button from far back in the long one.
 */
export const runLongChatBench = async (): Promise<boolean> => {
  ensureWebBuild();
  const app = await startApp();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await asReturningUser(context);
    // The bench's page functions are compiled with their names kept, through this helper.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByTestId('homeScreen').waitFor({ timeout: 30_000 });
    // Chats must be stored under the id the app made for itself on first load, or its history
    // would not list them.
    const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
    if (userId === null) throw new Error('The splash stored no user id.');
    const store = async (title: string, count: number): Promise<string> => {
      const post = await fetch(`${app.api}chats`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId, title, characterId: 'chef-luca' }),
      });
      const { id } = (await post.json()) as { id: string };
      const put = await fetch(`${app.api}chats/${id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId, messages: storedMessages(count, title) }),
      });
      if (!put.ok) throw new Error(`Storing ${title} answered ${put.status}.`);
      return id;
    };
    const short = `A chat of ${SHORT_CHAT}`;
    const long = `A chat of ${LONG_CHAT}`;
    const shortId = await store(short, SHORT_CHAT);
    const longId = await store(long, STORED_AT_ONCE);
    // The read of the long chat gains as many earlier turns again, in the backend's own shape.
    await context.route(new RegExp(`/v2/chats/${longId}(\\?|$)`), async (route) => {
      const response = await route.fetch();
      const chat = (await response.json()) as { messages: Record<string, unknown>[] };
      // With 1,000 stored messages this puts 1,000 copies in front, making 2,000. Copies get ids
      // of their own so that no two messages share one, and the originals stay last, so the newest
      // words still end the chat.
      const earlier = chat.messages.map((message, index) => ({
        ...message,
        ...(message.id === undefined ? {} : { id: `${String(message.id)}-earlier` }),
        content: `Earlier turn ${index}: ${'words of a long dinner conversation '.repeat(1 + (index % 4))}`,
      }));
      chat.messages = [...earlier, ...chat.messages].slice(-LONG_CHAT);
      await route.fulfill({ response, json: chat });
    });
    // A fresh start lists both.
    await page.goto(app.url);
    await page.getByTestId('homeScreen').waitFor({ timeout: 30_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const shortMs: number[] = [];
    const longMs: number[] = [];
    const jumps: Jump[] = [];
    // Alternate so both chats see the same machine state.
    for (let round = 0; round < ROUNDS; round += 1) {
      shortMs.push(await openFromHistory(page, shortId, short));
      await leaveChat(page);
      longMs.push(await openFromHistory(page, longId, long));
      jumps.push(await jumpToEnd(page, cdp, long));
      await leaveChat(page);
    }

    // With seven rounds each median is the fourth smallest time. For example, 130 ms against 100
    // ms gives 1.3, which meets the goal of 1.5.
    const ratio = median(longMs) / median(shortMs);
    const openOk = ratio <= OPEN_GOAL;
    console.log(
      `long chat open: newest message shown ${median(longMs).toFixed(0)} ms after the read of ` +
        `${LONG_CHAT} messages, ${median(shortMs).toFixed(0)} ms for ${SHORT_CHAT}, ratio ` +
        `${ratio.toFixed(2)} (goal <= ${OPEN_GOAL.toFixed(2)}, ${openOk ? 'ok' : 'MISSED'})`,
    );
    // The worst round decides here, not the median: six jumps with one scroll call and one with
    // two give 2, which misses the goal.
    const calls = Math.max(...jumps.map((jump) => jump.scrollCalls));
    const frames = Math.max(...jumps.map((jump) => jump.frames));
    const jumpOk = calls <= JUMP_GOAL.scrollCalls && frames <= JUMP_GOAL.frames;
    console.log(
      `long chat jump to end of ${LONG_CHAT}: at most ${calls} scroll call(s), newest shown by ` +
        `frame ${frames}, median ${median(jumps.map((jump) => jump.ms)).toFixed(0)} ms and ` +
        `${median(jumps.map((jump) => jump.workMs)).toFixed(1)} ms of main-thread work after ` +
        `the press (goal: ${JUMP_GOAL.scrollCalls} scroll call, shown by frame ` +
        `${JUMP_GOAL.frames}, ${jumpOk ? 'ok' : 'MISSED'})`,
    );
    return openOk && jumpOk;
  } finally {
    await browser.close();
    await app.close();
  }
};

// Runs only when started as a script, not when imported. A missed goal and an error both end in
// exit code 1, which `bench/run.ts` counts as a failure.
if (process.argv[1]?.endsWith('long_chat.bench.ts')) {
  runLongChatBench().then(
    (met) => {
      process.exitCode = met ? 0 : 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
