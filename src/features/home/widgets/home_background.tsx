/*
 * Fills its parent with a diagonal gradient and draws the children over it. The gradient is
 * absolutely positioned and comes first, so it takes no layout space and stays behind them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The deep violet backdrop of the home and details pages. */
export const HomeBackground = ({ children }: { children: ReactNode }) => (
  <View style={styles.fill}>
    <LinearGradient
      colors={['#1B0B3A', '#0E0B1F', '#120726']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
    {children}
  </View>
);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#0E0B1F' },
});
