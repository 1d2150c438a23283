import type { ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/** Follows the keyboard's height for the keyboard-aware areas below it. */
export const KeyboardRoot = ({ children }: { readonly children: ReactNode }) => (
  <KeyboardProvider>{children}</KeyboardProvider>
);
