/*
 * Plays the browser with window events: of the two 'online' events only the one before release
 * reaches the listener, so the count is 1.
 */
import { onConnectivityRestored } from './on_connectivity_restored.web';

describe('onConnectivityRestored on the web', () => {
  it('calls the listener for each return of the network, until released', () => {
    const listener = jest.fn();
    const release = onConnectivityRestored(listener);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    release();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
