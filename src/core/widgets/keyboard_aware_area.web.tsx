import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The browser scrolls a focused field into view itself, so the area only fills its place. */
export const KeyboardAwareArea = ({ children }: { readonly children: ReactNode }) => (
  <View style={styles.fill} testID="keyboardAwareArea">
    {children}
  </View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
