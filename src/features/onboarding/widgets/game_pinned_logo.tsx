import { StyleSheet, View } from 'react-native';

import { useScale } from '@/core/manager/scale';
import { AppIcon } from '@/core/widgets/icons/app_icon';

/** The small logo pinned over the game's chat once the game has started; it takes no touches. */
export const GamePinnedLogo = () => {
  const scale = useScale();
  return (
    <View style={[styles.pinned, { top: scale.h(16) }]} pointerEvents="none" testID="pinnedLogo">
      <AppIcon name="logo" size={66} />
    </View>
  );
};

const styles = StyleSheet.create({
  pinned: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
