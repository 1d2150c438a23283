import type { BrowserContext, Page } from 'playwright-core';

/**
 * Records in every page of `context` the time (ms after navigation) at which `selector` first
 * appears in the document; `firstAppearance` reads it.
 */
export const recordFirstAppearance = (context: BrowserContext, selector: string) =>
  // Plain text, not a function: the TypeScript runner would wrap named functions in helpers
  // that the page does not have.
  context.addInitScript({
    content: `new MutationObserver(() => {
      if (window.firstAppearance === undefined && document.querySelector(${JSON.stringify(selector)}))
        window.firstAppearance = performance.now();
    }).observe(document, { childList: true, subtree: true });`,
  });

/** The time recorded by `recordFirstAppearance`, or undefined while the element has not come. */
export const firstAppearance = (page: Page): Promise<number | undefined> =>
  page.evaluate(() => (globalThis as unknown as { firstAppearance?: number }).firstAppearance);
