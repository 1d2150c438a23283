/*
 * Drives `afterFirstPaint` through a hand-made timeline, so the paint and the timer fire when a
 * test says so. The cases cover a paint that came earlier, one that comes later and one that never
 * comes, and check that the start runs once.
 */
import { afterFirstPaint, type PaintTimeline } from './after_first_paint';

/** A timeline whose paint and timer the test fires by hand. */
const timeline = (paintedAlready: boolean) => {
  // Filled when the code under test registers its callbacks; a callback still undefined here means
  // it was not registered.
  const pending: { onPaint?: () => void; timer?: () => void; timerMs?: number } = {};
  const disconnect = jest.fn();
  const line: PaintTimeline = {
    getEntriesByName: (name) =>
      paintedAlready && name === 'first-contentful-paint' ? [{ name }] : [],
    observe: (onPaint) => {
      pending.onPaint = onPaint;
      return { observe: () => undefined, disconnect };
    },
    setTimeout: (run, ms) => {
      pending.timer = run;
      pending.timerMs = ms;
    },
  };
  return { line, pending, disconnect };
};

describe('afterFirstPaint', () => {
  it('starts at once when the brand has painted already', () => {
    const start = jest.fn();
    afterFirstPaint(timeline(true).line, start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('waits for the first paint, then starts once, whatever fires after', () => {
    const start = jest.fn();
    const { line, pending, disconnect } = timeline(false);
    afterFirstPaint(line, start);
    expect(start).not.toHaveBeenCalled();
    // The paint starts the app, and the late timer and second paint must then find the start
    // already done.
    pending.onPaint?.();
    pending.timer?.();
    pending.onPaint?.();
    expect(start).toHaveBeenCalledTimes(1);
    expect(disconnect).toHaveBeenCalled();
  });

  it.each([
    { name: 'a page that records no paint', observe: true },
    { name: 'a browser without paint timing', observe: false },
  ])('starts after a short wait on $name', ({ observe }) => {
    const start = jest.fn();
    const { line, pending } = timeline(false);
    // An undefined `observe` stands for a browser without the observer, where the timer alone can
    // bring the start.
    afterFirstPaint(observe ? line : { ...line, observe: undefined }, start);
    expect(start).not.toHaveBeenCalled();
    // An upper bound, so the wait may be shortened without touching this test.
    expect(pending.timerMs).toBeLessThanOrEqual(250);
    pending.timer?.();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
