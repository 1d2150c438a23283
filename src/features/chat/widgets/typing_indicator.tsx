import { useScale } from '@/core/manager/scale';
import { BouncingDots } from '@/core/widgets/bouncing_dots';

/** Shown in a bubble whose text has not arrived yet: three bouncing dots. */
export const TypingIndicator = () => (
  <BouncingDots size={useScale().w(30)} cycleMs={1400} motion="bounce" testID="typingIndicator" />
);
