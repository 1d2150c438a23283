/*
 * Stacks the play and explore buttons at the right edge and passes each press to its own callback,
 * leaving navigation to the caller.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { SpaceBox_H12 } from '@/core/manager/space_box';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';

export interface NewOnBoardingOptionsButtonProps {
  readonly onPlayGamePressed: () => void;
  readonly onExplorePressed: () => void;
}

/** The two final choices of the game, on the right like the user's own replies. */
export const NewOnBoardingOptionsButton = ({
  onPlayGamePressed,
  onExplorePressed,
}: NewOnBoardingOptionsButtonProps) => {
  // One width for both buttons, so their outlines line up whatever the length of the localized
  // text: 216 on a window 360 wide.
  const width = useWindowDimensions().width * 0.6;
  return (
    <View style={styles.options} testID="finalOptions">
      <SpaceBox_H12 />
      <GradientElevatedButton
        testID="playGame"
        text={locale('play_game')}
        isOutlined
        width={width}
        onPressed={onPlayGamePressed}
      />
      <SpaceBox_H12 />
      <GradientElevatedButton
        testID="exploreTheApp"
        text={locale('explore_the_app')}
        isOutlined
        width={width}
        onPressed={onExplorePressed}
      />
    </View>
  );
};

/**
 * Aligning to the end only shows because the buttons are narrower than the column.
 */
const styles = StyleSheet.create({
  options: { alignItems: 'flex-end' },
});
