import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { buildServer, type ServerOptions } from '../server/src/app';

export const ROOT = join(__dirname, '..');
export const SCREENSHOTS = join(__dirname, 'screenshots');

export interface RunningApp {
  /** Origin of the web build and API, e.g. http://127.0.0.1:40123 */
  url: string;
  api: string;
  close(): Promise<void>;
}

/** The web build and a fresh local backend (in-memory storage) on a random loopback port. */
export const startApp = async (options: ServerOptions = {}): Promise<RunningApp> => {
  const server = await buildServer({
    dbPath: ':memory:',
    uploadsDir: null,
    distDir: join(ROOT, 'dist'),
    faults: true,
    replyPaceMs: 40,
    devSignin: true,
    ...options,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return { url, api: `${url}/api/`, close: () => server.close() };
};

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page errors seen so far; a journey ends by checking it is empty. */
  errors: string[];
  close(): Promise<void>;
}

/** A fresh browser profile with a phone-sized window. */
export const openBrowser = async (
  viewport = { width: 390, height: 800 },
): Promise<BrowserSession> => {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The server's content security policy must let the app do all it does.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      errors.push(message.text());
  });
  return {
    browser,
    context,
    page,
    errors,
    close: () => browser.close(),
  };
};

/** Every notice bar on screen, whatever its kind. */
export const notices = (page: Page) => page.locator('[data-testid^="flashBarNotice-"]');

/** The notice bars that report a failure. */
export const failureNotices = (page: Page) => page.getByTestId('flashBarNotice-error');

/** Texts of bubbles in the chat's order: the list is drawn inverted, its newest first in the page. */
export const inChatOrder = (texts: readonly string[]): string[] => [...texts].reverse();

export const screenshot = async (page: Page, name: string): Promise<string> => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
};

/**
 * Opens the app at its address and waits for the brand: the page's own copy, or the app's
 * splash. It does not wait for the page's load, since a bundle that arrives late finds the
 * brand has had its second and the app goes straight on.
 */
export const openAtBrand = async (page: Page, url: string): Promise<void> => {
  await page.goto(url, { waitUntil: 'commit' });
  await page
    .locator('[data-testid="launchScreen"], [data-testid="splashScreen"]')
    .first()
    .waitFor({ timeout: 20_000 });
};

/**
 * A person who finished the onboarding once. The flag is a plain preference, which the web
 * keeps in localStorage; it is set only when absent, so what the app writes later stands.
 */
export const asReturningUser = async (context: BrowserContext): Promise<void> => {
  await context.addInitScript(() => {
    if (localStorage.getItem('onBoarding') === null) localStorage.setItem('onBoarding', 'true');
  });
};

export interface Journey {
  readonly app: RunningApp;
  readonly session: BrowserSession;
}

/**
 * Starts a fresh backend and browser before the file's tests and stops both after them.
 * Read `app` and `session` inside the tests, once the hooks have run.
 */
export const journey = (
  options: ServerOptions = {},
  {
    viewport,
    returningUser = false,
  }: { viewport?: { width: number; height: number }; returningUser?: boolean } = {},
): Journey => {
  let app: RunningApp | undefined;
  let session: BrowserSession | undefined;
  before(async () => {
    app = await startApp(options);
    session = await openBrowser(viewport);
    if (returningUser) await asReturningUser(session.context);
  });
  after(async () => {
    await session?.close();
    await app?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The journey is read before its start hook ran.');
    return value;
  };
  return {
    get app() {
      return ready(app);
    },
    get session() {
      return ready(session);
    },
  };
};
