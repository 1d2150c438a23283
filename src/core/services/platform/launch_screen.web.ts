import type { LaunchScreen } from './launch_screen_types';

const ELEMENT_ID = 'launch-screen';

/**
 * The brand that the page's own markup draws before any script arrives. Its first paint is
 * the page's first contentful paint; a browser that records no paint (a tab loaded in the
 * background) leaves the splash to count from its own first frame.
 */
export const launchScreenOf = (
  doc: Pick<Document, 'getElementById'> | undefined,
  timing: Pick<Performance, 'now' | 'getEntriesByName'> | undefined,
): LaunchScreen => {
  let taken = false;
  return {
    takeShownForMs: () => {
      if (taken || timing === undefined) return undefined;
      taken = true;
      const paint = timing.getEntriesByName('first-contentful-paint')[0];
      return paint === undefined ? undefined : Math.max(0, timing.now() - paint.startTime);
    },
    hide: () => {
      doc?.getElementById(ELEMENT_ID)?.remove();
    },
  };
};

export const launchScreen: LaunchScreen = launchScreenOf(
  typeof document === 'undefined' ? undefined : document,
  typeof performance === 'undefined' ? undefined : performance,
);
