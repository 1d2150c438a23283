/*
 * Checks the Android link source through the mocked Linking: the launch link, later links, and
 * links held until someone subscribes. The tests of later links build their own linkSource, so
 * each starts with nothing held, and they play the system by calling the listener it registered.
 */
import { Linking } from 'react-native';

import { experienceIdFromLink } from '@/features/home/bloc/experience_id_from_link';

import { deepLinks, linkSource } from './deep_links';

// React Native's own Jest mock of Linking stands in for the intents.
const linking = jest.mocked(Linking);

const deliveredListener = (): ((event: { url: string }) => void) => {
  const call = linking.addEventListener.mock.calls.at(-1);
  if (call === undefined) throw new Error('No link listener was added.');
  return call[1] as (event: { url: string }) => void;
};

// Without this, deliveredListener could return the listener of an earlier source, and the count of
// 1 in the last test would be wrong.
beforeEach(() => linking.addEventListener.mockClear());

describe('deep links on Android', () => {
  // With two slashes `character` is the host of the address, with three it is part of the path;
  // both must give e7.
  it.each([
    { intent: 'orvanta://character/e7', expected: 'e7' },
    { intent: 'orvanta:///character/e7', expected: 'e7' },
    { intent: 'https://orvanta.app/character/e7', expected: 'e7' },
    { intent: 'orvanta://character', expected: undefined },
  ])('a launch intent $intent opens $expected', async ({ intent, expected }) => {
    linking.getInitialURL.mockResolvedValueOnce(intent);
    const link = await deepLinks.getInitialLink();
    expect(link === null ? undefined : experienceIdFromLink(link)).toBe(expected);
  });

  it('reads a start without a link as none', async () => {
    linking.getInitialURL.mockResolvedValueOnce(null);
    await expect(deepLinks.getInitialLink()).resolves.toBeNull();
  });

  it('hands on each later intent to the current subscriber', () => {
    const source = linkSource(Linking as never);
    const ids: (string | undefined)[] = [];
    const subscription = source.subscribe((link) => ids.push(experienceIdFromLink(link)));
    const deliver = deliveredListener();
    deliver({ url: 'orvanta://character/a1' });
    deliver({ url: 'https://orvanta.app/character/b2' });
    subscription.cancel();
    // With the consumer cancelled this link is held instead of delivered, so `ids` stays at two.
    deliver({ url: 'orvanta://character/c3' });
    expect(ids).toEqual(['a1', 'b2']);
  });

  it('keeps a link that arrives during the splash or onboarding for the home screen', () => {
    const source = linkSource(Linking as never);
    source.hold?.();
    const deliver = deliveredListener();
    // The system delivers the intent once, to the listener there is: nobody else hears it.
    deliver({ url: 'orvanta://character/early' });
    const ids: (string | undefined)[] = [];
    // 'early' is handed over during this call, so the cancel that follows cannot lose it;
    // 'between' then waits for the next subscriber.
    const first = source.subscribe((link) => ids.push(experienceIdFromLink(link)));
    first.cancel();
    deliver({ url: 'orvanta://character/between' });
    source.subscribe((link) => ids.push(experienceIdFromLink(link)));
    expect(ids).toEqual(['early', 'between']);
    expect(linking.addEventListener).toHaveBeenCalledTimes(1);
  });
});
