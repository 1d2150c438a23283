/*
 * Drives the web close channel with a bare EventTarget as the page and a recording sender, so
 * neither a browser nor a network is needed. Each test hands over payloads, dispatches page events
 * and compares what was sent. Payloads wait in the channel until pagehide, and only a started
 * channel listens for it.
 */
import { PageCloseExitAppChannel, type PageLifecycleTarget } from './page_close_exit_app_channel';

const URL = 'http://127.0.0.1:9/api/events/batch';

const setUp = () => {
  const page = new EventTarget();
  const sent: { url: string; body: unknown }[] = [];
  const channel = new PageCloseExitAppChannel(page as PageLifecycleTarget, URL, (url, body) =>
    sent.push({ url, body: JSON.parse(body) }),
  );
  return { page, sent, channel };
};

describe('PageCloseExitAppChannel', () => {
  it('posts the latest payload as the batch "data" when the page is hidden for good', async () => {
    const { page, sent, channel } = setUp();
    await channel.startBackgroundAndroidService();
    await channel.sendEventsToNative({ events: 'first' });
    await channel.sendEventsToNative({ events: 'second' });

    // dispatchEvent runs its listeners synchronously, so the result can be checked without
    // waiting.
    page.dispatchEvent(new Event('pagehide'));

    expect(sent).toEqual([{ url: URL, body: { data: 'second' } }]);
  });

  it.each([
    {
      name: 'a tab switch, which may come back and batch the same events',
      start: true,
      pageEvents: ['visibilitychange', 'blur'],
    },
    { name: 'a close before the service was started', start: false, pageEvents: ['pagehide'] },
  ])('sends nothing on $name', async ({ start, pageEvents }) => {
    const { page, sent, channel } = setUp();
    if (start) await channel.startBackgroundAndroidService();
    await channel.sendEventsToNative({ events: 'payload' });

    pageEvents.forEach((type) => page.dispatchEvent(new Event(type)));

    expect(sent).toEqual([]);
  });

  it('sends a payload once, even when started twice and hidden twice', async () => {
    const { page, sent, channel } = setUp();
    await channel.startBackgroundAndroidService();
    await channel.startBackgroundAndroidService();
    await channel.sendEventsToNative({ events: 'payload' });

    // The first pagehide sends 'payload' and clears it, the second finds nothing, and the third
    // sends only what was handed over since: three events, two posts. The second start adds no
    // listener.
    page.dispatchEvent(new Event('pagehide'));
    page.dispatchEvent(new Event('pagehide'));
    await channel.sendEventsToNative({ events: 'after restore' });
    page.dispatchEvent(new Event('pagehide'));

    expect(sent.map((s) => s.body)).toEqual([{ data: 'payload' }, { data: 'after restore' }]);
  });
});
