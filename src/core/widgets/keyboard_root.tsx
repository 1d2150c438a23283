/*
 * Keeps the keyboard's top edge in state and provides it to everything below through context. Show
 * events replace the value and hide events set it to null.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { KeyboardTopContext } from './keyboard_top_context';

const shownTop = (): number | null => Keyboard.metrics()?.screenY ?? null;

/** Follows the keyboard for the keyboard-aware areas below it, with one pair of listeners. */
export const KeyboardRoot = ({ children }: { readonly children: ReactNode }) => {
  // Passed as a function, so the metrics are read for the first render only; a root mounted with
  // the keyboard already up would otherwise report null until the next show event.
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
  return <KeyboardTopContext.Provider value={top}>{children}</KeyboardTopContext.Provider>;
};
