/*
 * Runs the browser's launch screen against a fake performance timeline and a hand-written page
 * body. The document and clock are passed in, so each test gets a fresh object with its own
 * once-only flag.
 */
import { launchScreenOf } from './launch_screen.web';

/**
 * A fixed clock with at most one paint entry: now 250 and paint 30 give 220 ms shown. An undefined
 * paint time yields an empty list, as for a page that never painted.
 */
const timing = (nowMs: number, paintedAtMs: number | undefined) => ({
  now: () => nowMs,
  getEntriesByName: (name: string) =>
    name === 'first-contentful-paint' && paintedAtMs !== undefined
      ? ([{ name, entryType: 'paint', startTime: paintedAtMs }] as unknown as PerformanceEntryList)
      : [],
});

const withLaunchMarkup = () => {
  document.body.innerHTML = '<div id="launch-screen"><svg></svg></div><div id="root"></div>';
};

describe('launchScreen.takeShownForMs', () => {
  it.each([
    { name: 'counts from the first paint', now: 250, paintedAt: 30, expected: 220 },
    { name: 'a page that never painted', now: 250, paintedAt: undefined, expected: undefined },
    { name: 'asked in the same frame as the paint', now: 30, paintedAt: 30, expected: 0 },
  ])('$name', ({ now, paintedAt, expected }) => {
    withLaunchMarkup();
    const launch = launchScreenOf(document, timing(now, paintedAt));
    expect(launch.takeShownForMs()).toBe(expected);
    // Only the first splash of a start follows the launch screen; a later one (after a
    // sign-out) shows its whole time.
    expect(launch.takeShownForMs()).toBeUndefined();
  });

  it('tells nothing without a performance timeline', () => {
    expect(launchScreenOf(document, undefined).takeShownForMs()).toBeUndefined();
  });
});

describe('launchScreen.hide', () => {
  it('removes the page-drawn brand and leaves the app root', () => {
    withLaunchMarkup();
    const launch = launchScreenOf(document, timing(0, 0));
    launch.hide();
    // The second call finds no element and must pass without throwing.
    launch.hide();
    expect(document.getElementById('launch-screen')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });
});
