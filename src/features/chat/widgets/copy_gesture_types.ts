import type { PressableProps } from 'react-native';

/** The press props that open a bubble's actions: a long press, and on the web a right click. */
export type CopyGestureProps = (open: () => void) => Partial<PressableProps>;
