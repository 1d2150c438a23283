/*
 * Drives the offline frame through a fake connection and reads the top paddings of the strip and
 * of the app bar below it. `network` makes the connection, `page` mounts the frame under a 24-unit
 * status bar inset, and `set` pushes changes into the mounted frame. The texts are loaded before
 * mounting, because the strip looks its own up by key.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import type { WatchOffline } from '@/core/services/connectivity/watch_offline_types';

import { CommonAppBar } from './common_app_bar';
import { OfflineStripFrame } from './offline_strip';
import ar from '../../../assets/locale/localization_ar.json';
import en from '../../../assets/locale/localization_en.json';

const STATUS_BAR = 24;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 0 },
};

/** A connection the test switches; the frame hears of each change. */
const network = () => {
  // Does nothing until the frame subscribes, and again once it unsubscribes, so a late `set`
  // reaches no one.
  let tell: (offline: boolean) => void = () => {};
  let initial = false;
  const watch: WatchOffline = (listener) => {
    tell = listener;
    // The listener hears the current state on subscribing, which is how a start offline shows
    // without any change.
    listener(initial);
    return () => {
      tell = () => {};
    };
  };
  return {
    watch,
    startOffline: () => (initial = true),
    // `act` flushes the update, so the queries that follow see the new tree.
    set: (offline: boolean) => act(() => tell(offline)),
  };
};

const topPadding = (testID: string) =>
  Number((StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle).paddingTop);

const page = (watch: WatchOffline) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfflineStripFrame watch={watch}>
        <CommonAppBar insetTop showBackButton />
      </OfflineStripFrame>
    </SafeAreaProvider>,
  );

describe('OfflineStripFrame', () => {
  it.each([
    { language: 'en', texts: en },
    { language: 'ar', texts: ar },
  ])(
    'shows "$texts.offline_strip" while offline, above the top bar, and goes when the connection returns',
    async ({ language, texts }) => {
      await AppLocalizations.instance.load(language, async () => JSON.stringify(texts));
      const net = network();
      page(net.watch);
      // Taken while online as the baseline: the padding must drop by 24 while the strip shows and
      // return to this value afterwards.
      const online = topPadding('commonAppBar');
      expect(screen.queryByTestId('offline-strip')).toBeNull();

      net.set(true);
      expect(screen.getByTestId('offline-strip')).toHaveTextContent(texts.offline_strip);
      expect(screen.getByRole('alert')).toBeOnTheScreen();
      // The strip takes the status bar's room; the bar below it moves down by the strip
      // instead of being covered, and does not pad for the status bar a second time.
      expect(topPadding('offline-strip')).toBeGreaterThanOrEqual(STATUS_BAR);
      expect(topPadding('commonAppBar')).toBe(online - STATUS_BAR);
      expect(screen.getByRole('button', { name: texts.back })).toBeOnTheScreen();

      net.set(false);
      expect(screen.queryByTestId('offline-strip')).toBeNull();
      expect(topPadding('commonAppBar')).toBe(online);
    },
  );

  it('shows at once when the app starts offline', async () => {
    await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
    const net = network();
    // Must come before `page`, since the initial state is read when the frame subscribes.
    net.startOffline();
    page(net.watch);
    expect(screen.getByTestId('offline-strip')).toBeOnTheScreen();
  });
});
