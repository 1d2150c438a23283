import { useEffect } from 'react';
import { useKeyboardHandler } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { KeyboardSpaceProps } from './keyboard_space_types';

/**
 * The room below a screen's bottom controls, which follows the keyboard frame by frame. Android
 * reports the keyboard to React Native once, when it starts to open, and the edge-to-edge window
 * never resizes for it; the keyboard library reports every frame of the slide, every resize
 * while it is open (another keyboard, an emoji row) and the new height after a rotation, all
 * measured from the screen's bottom edge. The resting band shrinks as the keyboard rises over
 * it, so the controls stay on the keyboard's top edge and never jump ahead of it.
 */
export const KeyboardSpace = ({ restingHeight, color }: KeyboardSpaceProps) => {
  const keyboard = useSharedValue(0);
  useKeyboardHandler(
    {
      // The start carries where the keyboard will end; following it would jump ahead.
      onMove: (event) => {
        'worklet';
        keyboard.value = event.height;
      },
      onInteractive: (event) => {
        'worklet';
        keyboard.value = event.height;
      },
      onEnd: (event) => {
        'worklet';
        keyboard.value = event.height;
      },
    },
    [],
  );
  const keyboardStyle = useAnimatedStyle(() => ({ height: keyboard.value }));
  // A rotation changes the navigation bar's inset while the keyboard may stay down.
  const resting = useSharedValue(restingHeight);
  useEffect(() => {
    resting.value = restingHeight;
  }, [resting, restingHeight]);
  const bandStyle = useAnimatedStyle(() => ({
    height: Math.max(0, resting.value - keyboard.value),
  }));
  return (
    <>
      <Animated.View testID="keyboardSpace" style={[{ backgroundColor: color }, keyboardStyle]} />
      <Animated.View testID="bottomBand" style={[{ backgroundColor: color }, bandStyle]} />
    </>
  );
};
