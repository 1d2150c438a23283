/*
 * Checks the order in which `openStoreListing` tries its addresses, and that it resolves even when
 * both are refused. Each row lists the refused addresses and the calls expected in order, with
 * `Linking.openURL` mocked to throw for the refused ones.
 */
import { Linking } from 'react-native';

import { ANDROID_PACKAGE, storeLinks } from './store_links';
import { openStoreListing } from './store_listing';

// The preset's own Linking stand-in: each case says which addresses the device refuses.
const openURL = jest.mocked(Linking.openURL);

afterEach(() => openURL.mockReset());

describe('openStoreListing', () => {
  const storeApp = `market://details?id=${ANDROID_PACKAGE}`;

  it.each([
    { name: 'the store app opens', refused: [], opened: [storeApp] },
    {
      name: 'a device without the store app gets the web page',
      refused: [storeApp],
      opened: [storeApp, storeLinks.playStore],
    },
    {
      name: 'a device that opens neither gives up quietly',
      refused: [storeApp, storeLinks.playStore],
      opened: [storeApp, storeLinks.playStore],
    },
  ])('$name', async ({ refused, opened }) => {
    openURL.mockImplementation(async (url) => {
      if ((refused as string[]).includes(url)) throw new Error(`No activity for ${url}`);
    });
    await expect(openStoreListing()).resolves.toBeUndefined();
    // A refused address is recorded too, so the second row expects two calls although only one
    // opened.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
  });
});
