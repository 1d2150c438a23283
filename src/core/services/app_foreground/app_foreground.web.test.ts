/*
 * Drives the web binding through simulated visibility changes and counts the listener calls.
 */
import { onAppForeground } from './app_foreground.web';

/**
 * The own property shadows the document's getter, and configurable lets the next call define it
 * again.
 */
const becomes = (state: DocumentVisibilityState) => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('onAppForeground on the web', () => {
  it.each([
    { name: 'a tab shown again counts', states: ['hidden', 'visible'] as const, calls: 1 },
    { name: 'a tab hidden does not', states: ['hidden'] as const, calls: 0 },
    {
      name: 'each return counts',
      states: ['hidden', 'visible', 'hidden', 'visible'] as const,
      calls: 2,
    },
  ])('$name', ({ states, calls }) => {
    const listener = jest.fn();
    const release = onAppForeground(listener);
    states.forEach(becomes);
    release();
    // This second round trip would add one call if release had left the listener attached.
    becomes('hidden');
    becomes('visible');
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
