import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface OnBoardingBackgroundProps {
  readonly children: ReactNode;
  readonly testID?: string;
}

// Drawn, not a picture: the pages keep their look at any screen size without a bitmap asset.
const COLORS = ['#1B0F3B', '#0E0B1F', '#0B0A14'] as const;

/** The full-screen backdrop every onboarding page is drawn on. */
export const OnBoardingBackground = ({ children, testID }: OnBoardingBackgroundProps) => (
  <View style={styles.page} testID={testID}>
    <LinearGradient
      colors={COLORS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
    {children}
  </View>
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E0B1F', overflow: 'hidden' },
});
