import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { useScale } from '@/core/manager/scale';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';

import { GameAnswerPanel } from './game_answer_panel';

export interface GameActionAreaProps {
  readonly showContinue: boolean;
  readonly showAnswers: boolean;
  readonly showNoticed: boolean;
  /** Draws the area closer to the keyboard while it is open. */
  readonly keyboardVisible: boolean;
  readonly answers: readonly number[];
  /** The tile picked last, and the right one, shown once a wrong one is picked. */
  readonly selectedIndex?: number;
  readonly rightIndex?: number;
  readonly onContinuePressed: () => void;
  /**
   * Receives the position in answers as well as the number itself.
   */
  readonly onAnswerSelected: (index: number, answer: number) => void;
  readonly onYesNoticedPressed: () => void;
}

/** What the user can do under the game's chat: continue, answer the puzzle, or confirm. */
export const GameActionArea = ({
  showContinue,
  showAnswers,
  showNoticed,
  keyboardVisible,
  answers,
  selectedIndex,
  rightIndex,
  onContinuePressed,
  onAnswerSelected,
  onYesNoticedPressed,
}: GameActionAreaProps) => {
  const scale = useScale();
  const buttonWidth = useWindowDimensions().width * 0.8;
  return (
    <View
      style={[
        styles.centre,
        {
          paddingBottom: keyboardVisible ? scale.h(8) : scale.h(24),
          paddingHorizontal: scale.w(20),
        },
      ]}
    >
      {showContinue ? (
        <GradientElevatedButton
          testID="continue"
          text={locale('continue')}
          width={buttonWidth}
          onPressed={onContinuePressed}
        />
      ) : null}
      {showAnswers ? (
        <GameAnswerPanel
          answers={answers}
          onAnswerSelected={onAnswerSelected}
          selectedIndex={selectedIndex}
          rightIndex={rightIndex}
        />
      ) : null}
      {showNoticed ? (
        <GradientElevatedButton
          testID="yesNoticed"
          text={locale('yes_noticed')}
          width={buttonWidth}
          onPressed={onYesNoticedPressed}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
