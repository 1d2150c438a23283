import type { Insets } from 'react-native';

/** The smallest touch target, in density-independent pixels, that a finger finds reliably. */
export const MIN_TOUCH_TARGET = 48;

/** Extra touch area around a control drawn smaller than the minimum target. */
export const hitSlopToReach = (width: number, height: number): Insets => {
  const x = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return { left: x, right: x, top: y, bottom: y };
};
