import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { SpaceBox_H12, SpaceBox_H16 } from '@/core/manager/space_box';
import { AppIcon } from '@/core/widgets/icons/app_icon';

import { AppNameTextWidget } from './app_name_text_widget';

/** The large logo and the app's name above the game's chat, until the game starts. */
export const GameBrandHeader = () => {
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <View style={styles.centre} testID="gameBrand">
      <AppIcon name="logo" size={125} />
      <SpaceBox_H12 />
      <AppNameTextWidget fontSize={fonts.xxxLargeFontSize} />
      <SpaceBox_H16 />
    </View>
  );
};

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
