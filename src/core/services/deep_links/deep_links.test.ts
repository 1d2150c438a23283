/*
 * Follows links from the mocked Linking through deepLinks to the experience id the home feature
 * reads from them. The source calls expo-linking, so these cases also rely on it passing calls on
 * to React Native's Linking.
 */
import { Linking } from 'react-native';

import { experienceIdFromLink } from '@/features/home/bloc/experience_id_from_link';

import { deepLinks } from './deep_links';

// React Native's own Jest mock of Linking stands in for the intents.
const linking = jest.mocked(Linking);

/**
 * Finds the callback that the latest subscribe registered, the second argument of
 * addEventListener. Calling it stands for an intent arriving while the app runs; without a
 * registration it throws, so the test stops with a clear message.
 */
const deliveredListener = (): ((event: { url: string }) => void) => {
  const call = linking.addEventListener.mock.calls.at(-1);
  if (call === undefined) throw new Error('No link listener was added.');
  return call[1] as (event: { url: string }) => void;
};

describe('deep links on Android', () => {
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

  it('hands on each later intent until cancelled', () => {
    const remove = jest.fn();
    // The mock hands out this test's own remove once, so the count at the end ties cancel to the
    // subscription that subscribe received.
    linking.addEventListener.mockReturnValueOnce({ remove } as never);
    const ids: (string | undefined)[] = [];
    const subscription = deepLinks.subscribe((link) => ids.push(experienceIdFromLink(link)));
    const deliver = deliveredListener();
    deliver({ url: 'orvanta://character/a1' });
    deliver({ url: 'https://orvanta.app/character/b2' });
    subscription.cancel();
    expect(ids).toEqual(['a1', 'b2']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
