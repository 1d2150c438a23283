import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { KeyboardTopContext } from './keyboard_top_context';

/**
 * Keeps its content above the keyboard. With edge-to-edge drawing Android no longer resizes the
 * window for the keyboard, so the area pads its bottom by the part of it the keyboard covers.
 * Measured against the window rather than the parent, so an area below an app bar or inside a
 * padded screen lifts by exactly the overlap; a window that did resize leaves nothing to pad.
 */
export const KeyboardAwareArea = ({ children }: { readonly children: ReactNode }) => {
  const keyboardTop = useContext(KeyboardTopContext);
  const area = useRef<ViewInstance>(null);
  const [bottom, setBottom] = useState<number | null>(null);
  const measure = useCallback(
    () => area.current?.measureInWindow((_x, y, _width, height) => setBottom(y + height)),
    [],
  );
  // Padding changes only the inside of the area, so its frame (and this measure) stays put.
  useEffect(() => {
    if (keyboardTop !== null) measure();
  }, [keyboardTop, measure]);
  const lift = keyboardTop === null || bottom === null ? 0 : Math.max(0, bottom - keyboardTop);
  return (
    <View
      ref={area}
      onLayout={measure}
      style={[styles.fill, { paddingBottom: lift }]}
      testID="keyboardAwareArea"
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
