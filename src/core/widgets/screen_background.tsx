import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { READABLE_WIDTH } from '@/core/manager/content_width';

// Drawn, not a picture: the pages keep their look at any screen size without a bitmap asset.
const PALETTES = {
  home: ['#1B0B3A', '#0E0B1F', '#120726'],
  referral: ['#1B0B3A', '#2A0F5C', '#0E0B1F'],
  onBoarding: ['#1B0F3B', '#0E0B1F', '#0B0A14'],
} as const;

export interface ScreenBackgroundProps {
  readonly children: ReactNode;
  /** Home and details pages, the referral pages, or the onboarding pages. */
  readonly palette: keyof typeof PALETTES;
  readonly testID?: string;
  /** How wide the page's content may grow on a wide window; a readable column by default. */
  readonly contentWidth?: number;
}

/** The deep violet full-screen backdrop that pages are drawn on. */
export const ScreenBackground = ({
  children,
  palette,
  testID = `screenBackground-${palette}`,
  contentWidth = READABLE_WIDTH,
}: ScreenBackgroundProps) => (
  <View style={styles.page} testID={testID}>
    <LinearGradient
      colors={PALETTES[palette]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
    <View style={[styles.column, { maxWidth: contentWidth }]}>{children}</View>
  </View>
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E0B1F', overflow: 'hidden' },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
