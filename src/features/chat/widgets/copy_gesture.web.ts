import type { PressableProps } from 'react-native';

import type { CopyGestureProps } from './copy_gesture_types';

interface ContextMenuEvent {
  preventDefault(): void;
}

// react-native-web forwards the browser's contextmenu event to the element.
export const copyGestureProps: CopyGestureProps = (open) =>
  ({
    onLongPress: open,
    onContextMenu: (event: ContextMenuEvent) => {
      event.preventDefault();
      open();
    },
  }) as Partial<PressableProps>;
