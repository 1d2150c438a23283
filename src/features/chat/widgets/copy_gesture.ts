/*
 * Opens the actions through a long press and nothing else.
 */
import type { CopyGestureProps } from './copy_gesture_types';

export const copyGestureProps: CopyGestureProps = (open) => ({ onLongPress: open });
