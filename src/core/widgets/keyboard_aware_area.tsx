import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

/**
 * Keeps its content above the keyboard. With edge-to-edge drawing Android no longer resizes the
 * window for the keyboard, so the content is padded by the keyboard's height as it animates.
 */
export const KeyboardAwareArea = ({ children }: { readonly children: ReactNode }) => (
  <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="keyboardAwareArea">
    {children}
  </KeyboardAvoidingView>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
