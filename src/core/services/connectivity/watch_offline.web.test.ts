/*
 * Expects false from the read at subscription, then true and false from the two events; the
 * 'offline' sent after release adds nothing.
 */
import { watchOffline } from './watch_offline.web';

describe('watchOffline on the web', () => {
  it('reports the state found, then each change, until released', () => {
    const heard: boolean[] = [];
    const release = watchOffline((offline) => heard.push(offline));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    release();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true, false]);
  });
});
