import { View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { useScale } from '@/core/manager/scale';
import { BouncingDots } from '@/core/widgets/bouncing_dots';

/** Shown in a bubble whose text has not arrived yet: three bouncing dots, "replying" to a screen reader. */
export const TypingIndicator = () => (
  <View accessible accessibilityRole="progressbar" accessibilityLabel={locale('replying')}>
    <BouncingDots size={useScale().w(30)} cycleMs={1400} motion="bounce" testID="typingIndicator" />
  </View>
);
