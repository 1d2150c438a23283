import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { KeyboardTopContext } from './keyboard_top_context';

const shownTop = (): number | null => Keyboard.metrics()?.screenY ?? null;

/**
 * Follows the keyboard for the keyboard-aware areas below it, with one pair of listeners, and
 * hosts the keyboard library that reports every frame of the keyboard's motion. The app draws
 * under both system bars, so heights are measured from the screen's bottom edge.
 */
export const KeyboardRoot = ({ children }: { readonly children: ReactNode }) => {
  const [top, setTop] = useState(shownTop);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      <KeyboardTopContext.Provider value={top}>{children}</KeyboardTopContext.Provider>
    </KeyboardProvider>
  );
};
