import { useContext } from 'react';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The system bars' insets; none for a control drawn outside the app's safe-area provider. */
export const useScreenInsets = (): EdgeInsets => useContext(SafeAreaInsetsContext) ?? NONE;
