import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { startApp } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/web_build';
import { median } from './lib/statistics';

const LONG_CHATS = [500, 1_000, 2_000] as const;
const GOAL = 1.2;
const EVENTS_PER_ROUND = 200;
const WARM_UP_EVENTS = 40;
const ROUNDS = 5;

/**
 * Finds the app's chat controller from inside the page and keeps it on the window for the steps
 * below; the app itself exposes nothing for this. Its class comes from the bundle's module table,
 * the registry that holds it from the context above a rendered element of the chat.
 */
const findChatController = (page: Page) =>
  page.evaluate(() => {
    // This callback is serialised and runs inside the page, so it can't use this module's
    // constants or helpers; types may stay because they are erased.
    type Registry = { get(type: unknown): unknown };
    type Fiber = { memoizedProps?: { value?: unknown }; return: Fiber | null };
    const requireModule = (globalThis as unknown as { __r?: (id: number) => unknown }).__r;
    if (requireModule === undefined) throw new Error('The web build has no module table.');
    let chatBlocType: (new (...args: never[]) => unknown) | undefined;
    // Module ids are plain numbers, so they are tried from 0 up until one exports ChatBloc. An id
    // that throws is skipped, and the upper bound ends the scan when nothing matches.
    for (let id = 0; id < 20_000 && chatBlocType === undefined; id += 1) {
      try {
        chatBlocType = (requireModule(id) as { ChatBloc?: typeof chatBlocType } | undefined)
          ?.ChatBloc;
      } catch {
        // not a module id
      }
    }
    const element = document.querySelector('[data-testid="chatInput"]');
    // React keeps an element's fiber under a property whose name ends in a random suffix, so it is
    // looked up by prefix.
    const fiberKey = element && Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    let fiber = fiberKey ? ((element as unknown as Record<string, Fiber>)[fiberKey] ?? null) : null;
    // Climbs from the chat input towards the root. A context provider's props carry its value, and
    // a value with a get function is tried as a registry. Other objects, such as a Map, have one
    // too, so the instanceof check below decides.
    for (; fiber !== null && chatBlocType !== undefined; fiber = fiber.return) {
      const value = fiber.memoizedProps?.value as Partial<Registry> | undefined;
      if (typeof value?.get !== 'function') continue;
      let found: unknown;
      try {
        found = value.get(chatBlocType);
      } catch {
        continue;
      }
      if (found instanceof chatBlocType) {
        (globalThis as unknown as { chatBloc: unknown }).chatBloc = found;
        return;
      }
    }
    throw new Error('The chat controller was not found.');
  });

const pushChatRoute = (page: Page) =>
  page.evaluate(() => {
    const requireModule = (globalThis as unknown as { __r: (id: number) => unknown }).__r;
    for (let id = 0; id < 20_000; id += 1) {
      try {
        const exported = requireModule(id) as {
          RouterUtils?: { push?: (n: string, o: object) => void };
        };
        // The push is not awaited here; the caller waits for the chat input to appear instead.
        if (typeof exported?.RouterUtils?.push === 'function') {
          exported.RouterUtils.push('chatScreen', { extra: { isNewChat: true } });
          return;
        }
      } catch {
        // not a module id
      }
    }
    throw new Error('The router was not found.');
  });

/**
 * Replaces the chat with `count` finished bubbles and a regenerated reply to the last of them,
 * and shows its end. The reply's stream is the bench's own: it is fed event by event below.
 */
const fillChat = async (page: Page, count: number): Promise<void> => {
  // The bench's own functions below are named by the compiler's helper, which the page lacks.
  await page.evaluate('globalThis.__name ??= (target) => target');
  await page.evaluate((size) => {
    type Bubble = { text: string; senderType: string; isHistory: boolean };
    type Listener = { next(event: { data: string }): void };
    const scope = globalThis as unknown as {
      __r: (id: number) => unknown;
      chatBloc: {
        add(event: unknown): void;
        addNewChatMessage(bubble: Bubble): void;
        _deps: { sendChatMessageUseCase: { call(): Promise<unknown> } };
      };
      chatEvents?: Record<string, new (...args: unknown[]) => unknown>;
      replyListener?: Listener;
    };
    const bloc = scope.chatBloc;
    if (scope.chatEvents === undefined) {
      for (let id = 0; id < 20_000; id += 1) {
        try {
          const exported = scope.__r(id) as Record<string, unknown> | undefined;
          if (typeof exported?.SendMessageEvent === 'function') {
            scope.chatEvents = exported as Record<string, new (...args: unknown[]) => unknown>;
            break;
          }
        } catch {
          // not a module id
        }
      }
    }
    const events = scope.chatEvents;
    if (events === undefined) throw new Error('The chat events were not found.');
    // Every reply of the chat comes from here, not from the backend.
    bloc._deps.sendChatMessageUseCase = {
      call: async () => ({
        subscribe: (listener: Listener) => {
          scope.replyListener = listener;
          return { unsubscribe: () => undefined };
        },
      }),
    };
    const ChatDispose = events.ChatDispose as new () => unknown;
    const CreateNewChatEvent = events.CreateNewChatEvent as new (
      isNewChat: boolean,
      chat: unknown,
    ) => unknown;
    const SendMessageEvent = events.SendMessageEvent as new (
      text: string,
      sent: () => void,
      received: () => void,
      alternative: boolean,
    ) => unknown;
    bloc.add(new ChatDispose());
    bloc.add(new CreateNewChatEvent(true, { isNewChat: true }));
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        for (let index = 0; index < size; index += 1) {
          bloc.addNewChatMessage({
            text: `Bubble ${index}: ${'some earlier words of this long conversation '.repeat(1 + (index % 4))}`,
            senderType: index % 2 === 0 ? 'user' : 'ai',
            isHistory: true,
          });
        }
        bloc.addNewChatMessage({
          text: 'And what happened next?',
          senderType: 'user',
          isHistory: false,
        });
        bloc.addNewChatMessage({ text: 'Earlier answer.', senderType: 'ai', isHistory: false });
        // A new answer of the last turn: its turn has answers before it.
        bloc.add(
          new SendMessageEvent(
            'And what happened next?',
            () => {},
            () => {},
            true,
          ),
        );
        setTimeout(resolve, 100);
      }, 300),
    );
  }, count);
  // The reply bubble must be drawn, as it is while a user watches a reply, before timing starts.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    await page.evaluate(() =>
      (
        globalThis as unknown as {
          chatBloc: { scrollController: { scrollToEnd(animated: boolean): void } };
        }
      ).chatBloc.scrollController.scrollToEnd(false),
    );
    await page.waitForTimeout(100);
    if ((await page.locator('[data-testid="liveBubble"]').count()) > 0) break;
  }
  if ((await page.locator('[data-testid="liveBubble"]').count()) === 0)
    throw new Error('The live bubble never appeared.');
  await page.waitForTimeout(500);
};

/** Publishes `events` growing replies, one per frame, so each is rendered and painted on its own. */
const publishReplies = (page: Page, events: number) =>
  page.evaluate(async (count) => {
    const { replyListener } = globalThis as unknown as {
      replyListener?: { next(event: { data: string }): void };
    };
    if (replyListener === undefined) throw new Error('No reply is being received.');
    const words = 'the reply keeps growing one word after another as the model writes it'.split(
      ' ',
    );
    let reply = '';
    for (let n = 0; n < count; n += 1) {
      reply = reply.length > 600 ? '' : `${reply}${words[n % words.length]} `;
      replyListener.next({ data: JSON.stringify({ message: reply, suggestions: [] }) });
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
  }, events);

/**
 * The metric is a running total in seconds, so one reading means nothing alone; callers subtract
 * two.
 */
const mainThreadSeconds = async (cdp: CDPSession): Promise<number> => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
};

/** Main-thread milliseconds per reply event with `count` bubbles above the live one. */
const timePerEvent = async (page: Page, cdp: CDPSession, count: number): Promise<number> => {
  await fillChat(page, count);
  await publishReplies(page, WARM_UP_EVENTS);
  // The chat replaced by this one leaves its garbage; it is collected before the timing, or
  // the next chat measured, whatever its size, would pay for it.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await mainThreadSeconds(cdp);
  await publishReplies(page, EVENTS_PER_ROUND);
  const after = await mainThreadSeconds(cdp);
  return ((after - before) * 1000) / EVENTS_PER_ROUND;
};

export const runChatRenderBench = async (): Promise<boolean> => {
  ensureWebBuild();
  const app = await startApp();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    await page.goto(app.url);
    await page.waitForURL((url) => url.pathname !== '/', { timeout: 20_000 });
    await pushChatRoute(page);
    await page.getByTestId('chatInput').waitFor({ timeout: 10_000 });
    await findChatController(page);
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const empty: number[] = [];
    const long = new Map<number, number[]>(LONG_CHATS.map((size) => [size, []]));
    // Alternate so every chat sees the same machine state.
    for (let round = 0; round < ROUNDS; round += 1) {
      empty.push(await timePerEvent(page, cdp, 0));
      for (const size of LONG_CHATS) long.get(size)?.push(await timePerEvent(page, cdp, size));
    }
    let met = true;
    for (const size of LONG_CHATS) {
      const perEvent = median(long.get(size) ?? []);
      const ratio = perEvent / median(empty);
      const ok = ratio <= GOAL;
      met &&= ok;
      console.log(
        `chat render: ${perEvent.toFixed(3)} ms per reply event with ${size} bubbles, ` +
          `${median(empty).toFixed(3)} ms with an empty chat, ratio ${ratio.toFixed(2)} ` +
          `(goal <= ${GOAL.toFixed(2)}, ${ok ? 'ok' : 'MISSED'})`,
      );
    }
    return met;
  } finally {
    await browser.close();
    await app.close();
  }
};

if (process.argv[1]?.endsWith('chat_render.bench.ts')) {
  runChatRenderBench().then(
    (met) => {
      process.exitCode = met ? 0 : 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
