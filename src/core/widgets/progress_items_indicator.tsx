import { View } from 'react-native';

import { useScale } from '@/core/manager/scale';

import { BouncingDots } from './bouncing_dots';

/** The small busy indicator: three bouncing dots, centred in the space it is given. */
export const ProgressItemsIndicator = () => {
  const scale = useScale();
  return (
    <View style={{ alignItems: 'center', justifyContent: 'center' }}>
      <BouncingDots
        size={scale.h(25)}
        cycleMs={1400}
        motion="bounce"
        testID="progress-items-indicator"
      />
    </View>
  );
};
