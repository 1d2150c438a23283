import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { canUseNativeDriver } from '@/core/manager/platform/native_driver';

export interface BouncingDotsProps {
  /** Width of the three dots together, in logical pixels. */
  readonly size: number;
  readonly color?: string;
  /** One full cycle of one dot. */
  readonly cycleMs: number;
  /** `bounce`: the dots hop in turn; `pulse`: they grow and shrink in turn. */
  readonly motion: 'bounce' | 'pulse';
  /** Pause between one dot and the next; by default a sixth of the cycle. */
  readonly staggerMs?: number;
  readonly testID?: string;
}

const DOT_SHARE = 0.24;
const GAP_SHARE = 0.14;

interface DotProps {
  readonly index: number;
  readonly diameter: number;
  readonly color: string;
  readonly cycleMs: number;
  readonly staggerMs: number;
  readonly motion: BouncingDotsProps['motion'];
}

const Dot = ({ index, diameter, color, cycleMs, staggerMs, motion }: DotProps) => {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Not an interaction: a dot that never stops would hold back every list's next rows, which
    // wait for interactions to end.
    // A bounce spends half its cycle resting, so the three hops read as a wave; a pulse never rests.
    const move = motion === 'bounce' ? cycleMs / 4 : cycleMs / 2;
    const rest = cycleMs - 2 * move;
    const to = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: move,
        useNativeDriver: canUseNativeDriver,
        isInteraction: false,
      });
    // Animated.delay is an interaction of its own, so the pauses are timings marked as not one.
    const pause = (ms: number) =>
      Animated.timing(progress, {
        toValue: 0,
        duration: 0,
        delay: ms,
        useNativeDriver: canUseNativeDriver,
        isInteraction: false,
      });
    const once = Animated.loop(Animated.sequence([to(1), to(0), pause(rest)]));
    const wave = Animated.sequence([pause(index * staggerMs), once]);
    wave.start();
    return () => wave.stop();
  }, [progress, index, cycleMs, staggerMs, motion]);

  const animated =
    motion === 'bounce'
      ? { transform: [{ translateY: Animated.multiply(progress, -diameter) }] }
      : {
          transform: [
            { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) },
          ],
        };

  return (
    <Animated.View
      style={[
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: color },
        animated,
      ]}
    />
  );
};

/** Three dots that take turns moving: the app's busy indicator in every size. */
export const BouncingDots = ({
  size,
  color = '#FFFFFF',
  cycleMs,
  motion,
  staggerMs = cycleMs / 6,
  testID,
}: BouncingDotsProps) => {
  const diameter = size * DOT_SHARE;
  return (
    <View
      testID={testID}
      // One element for a screen reader, announced as busy.
      accessible
      role="progressbar"
      aria-label={locale('loading')}
      aria-busy
      style={{
        width: size,
        height: motion === 'bounce' ? size * 0.6 : size * 0.5,
        flexDirection: 'row',
        alignItems: motion === 'bounce' ? 'flex-end' : 'center',
        justifyContent: 'space-between',
        paddingHorizontal: (size - 3 * diameter - 2 * size * GAP_SHARE) / 2,
      }}
    >
      {[0, 1, 2].map((index) => (
        <Dot
          key={index}
          index={index}
          diameter={diameter}
          color={color}
          cycleMs={cycleMs}
          staggerMs={staggerMs}
          motion={motion}
        />
      ))}
    </View>
  );
};
