/** A page that records no paint (loaded in a background tab) starts after this anyway. */
const NO_PAINT_MS = 250;

type PaintObserver = { observe(options: PerformanceObserverInit): void; disconnect(): void };

export interface PaintTimeline {
  readonly getEntriesByName: (name: string) => readonly unknown[];
  readonly observe: ((onPaint: () => void) => PaintObserver) | undefined;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
}

/**
 * Runs `start` once the page's own brand has painted, or after `NO_PAINT_MS` where no paint
 * comes. The app's code then never competes with the brand's first frame for the network and
 * the main thread, so what arrives before the first paint is the page and nothing more.
 */
export const afterFirstPaint = (timeline: PaintTimeline, start: () => void): void => {
  let started = false;
  let observer: PaintObserver | undefined;
  const once = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    start();
  };
  if (timeline.getEntriesByName('first-contentful-paint').length > 0) return once();
  observer = timeline.observe?.(once);
  observer?.observe({ type: 'paint', buffered: true });
  timeline.setTimeout(once, NO_PAINT_MS);
};

/** The page's own timeline, timers and paint observer. */
export const browserTimeline = (): PaintTimeline => ({
  getEntriesByName: (name) => performance.getEntriesByName(name),
  observe:
    typeof PerformanceObserver === 'function'
      ? (onPaint) =>
          new PerformanceObserver((list) => {
            if (list.getEntriesByName('first-contentful-paint').length > 0) onPaint();
          })
      : undefined,
  setTimeout: (run, ms) => setTimeout(run, ms),
});
