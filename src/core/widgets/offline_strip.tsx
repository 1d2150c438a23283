import { type ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { locale } from '@/core/extentions/string_extention';
import { useOffline } from '@/core/services/connectivity/use_offline';
import type { WatchOffline } from '@/core/services/connectivity/watch_offline_types';

import { AppIcon } from './icons/app_icon';
import { InterFont } from './inter_font';
import { useScreenInsets } from './use_screen_insets';

export interface OfflineStripFrameProps {
  readonly children: ReactNode;
  readonly watch?: WatchOffline;
  /** False until the texts are loaded: the strip would show its key. */
  readonly enabled?: boolean;
}

/**
 * The pages, with a thin line above them while the device has no connection. The line takes
 * its own room at the top, under the status bar, so the pages move down instead of being
 * covered: the top bar's controls stay where they can be reached. The line has taken the
 * status bar's inset, so the pages below are told of none.
 */
export const OfflineStripFrame = ({ children, watch, enabled = true }: OfflineStripFrameProps) => {
  const offline = useOffline(watch) && enabled;
  // Handed on as it is while online, even before the provider has measured (none yet).
  const given = useContext(SafeAreaInsetsContext);
  const insets = useScreenInsets();
  return (
    <View style={styles.fill}>
      {offline ? (
        <View
          testID="offline-strip"
          accessible
          style={[styles.strip, { paddingTop: insets.top + 4 }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          <AppIcon name="ic_offline" size={14} color="#FFFFFF" />
          <Text style={[styles.text, InterFont.medium]}>{locale('offline_strip')}</Text>
        </View>
      ) : null}
      <View style={styles.fill}>
        <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : given}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 4,
    backgroundColor: '#4B4458',
  },
  text: { color: '#FFFFFF', fontSize: 13, lineHeight: 18 },
});
