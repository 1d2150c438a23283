/*
 * Draws a placeholder card of four translucent blocks whose shared opacity swings between 0.5 and
 * 1 for as long as it is mounted. One animated value drives the whole card, and an effect ties the
 * loop's start and stop to that value's lifetime. Padding, bottom margin and picture height use
 * the same scaled sizes as the loaded catalogue card, so the layout shifts little when one
 * replaces the other.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { canUseNativeDriver } from '@/core/manager/platform/native_driver';
import { useScale } from '@/core/manager/scale';

/**
 * Half of one pulse: 900 ms up and 900 ms down make a cycle of 1.8 seconds.
 */
const PULSE_MS = 900;

/** The shape of a catalogue card, pulsing softly while the catalogue loads. */
export const ExperienceCardSkeleton = () => {
  const scale = useScale();
  // Built once by the lazy initializer, so a redraw keeps the same value and does not restart the
  // effect keyed on it. It begins at 0.5, where the sequence also ends, so the repeat has no jump.
  const [pulse] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          useNativeDriver: canUseNativeDriver,
          isInteraction: false,
        }),
        Animated.timing(pulse, {
          toValue: 0.5,
          duration: PULSE_MS,
          useNativeDriver: canUseNativeDriver,
          isInteraction: false,
        }),
      ]),
    );
    loop.start();
    // The loop has no iteration count and would run on after unmounting unless stopped here.
    return () => loop.stop();
  }, [pulse]);

  return (
    <Animated.View
      testID="experience-card-skeleton"
      aria-hidden
      style={[
        MyBoxDecoration.boxDecorationCard,
        { padding: scale.w(10), marginBottom: scale.h(12), opacity: pulse },
      ]}
    >
      <View style={[styles.block, styles.picture, { height: scale.h(175) }]} />
      <View style={[styles.block, styles.line, { width: '60%', marginTop: scale.h(10) }]} />
      <View style={[styles.block, styles.thinLine, { width: '85%', marginTop: scale.h(8) }]} />
      <View style={[styles.block, styles.thinLine, { width: '30%', marginTop: scale.h(8) }]} />
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  block: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  picture: { borderRadius: 14 },
  line: { height: 18, borderRadius: 6 },
  thinLine: { height: 12, borderRadius: 6 },
});
