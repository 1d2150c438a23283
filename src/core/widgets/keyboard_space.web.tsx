import { View } from 'react-native';

import type { KeyboardSpaceProps } from './keyboard_space_types';

/** The browser keeps a focused field above its keyboard itself; only the resting band stays. */
export const KeyboardSpace = ({ restingHeight, color }: KeyboardSpaceProps) => (
  <View testID="bottomBand" style={{ height: restingHeight, backgroundColor: color }} />
);
