import { BlurTargetView, BlurView } from 'expo-blur';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { useScale } from '@/core/manager/scale';

import { BouncingDots } from './bouncing_dots';

export interface ProgressIndicatorDialogProps {
  /** The screen content. */
  readonly children: ReactNode;
  readonly isLoading: boolean;
}

// expo-blur maps intensity to a CSS blur of intensity / 5 px; 40 gives the Gaussian sigma of 8.
const BLUR_INTENSITY = 40;
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.3)';

/** The screen content, covered while busy by a blocking, blurred barrier with pulsing dots. */
export const ProgressIndicatorDialog = ({ children, isLoading }: ProgressIndicatorDialogProps) => {
  const scale = useScale();
  // Android blurs only what sits in a blur target; the content is ours, so it can be one.
  const content = useRef<ViewInstance | null>(null);
  return (
    <View style={styles.fill}>
      <BlurTargetView ref={content} style={styles.fill}>
        <View
          style={styles.fill}
          aria-hidden={isLoading}
          importantForAccessibility={isLoading ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
      </BlurTargetView>
      {isLoading ? (
        <View
          testID="progress-barrier"
          style={[StyleSheet.absoluteFill, styles.barrier, { backgroundColor: BARRIER_COLOR }]}
          // Claims every touch so nothing under the barrier reacts; it cannot be dismissed.
          onStartShouldSetResponder={() => true}
          accessibilityViewIsModal
        >
          <BlurView
            intensity={BLUR_INTENSITY}
            tint="dark"
            blurTarget={content}
            blurMethod="dimezisBlurViewSdk31Plus"
            style={StyleSheet.absoluteFill}
          />
          <BouncingDots size={scale.h(30)} cycleMs={500} staggerMs={50} motion="pulse" />
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { alignItems: 'center', justifyContent: 'center' },
});
