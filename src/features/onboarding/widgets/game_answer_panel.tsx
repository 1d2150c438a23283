import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { SpaceBox_H12 } from '@/core/manager/space_box';
import { InterFont } from '@/core/widgets/inter_font';

import { type AnswerMark, NumberAnswerWidgetState } from './number_answer_widget_state';

export interface GameAnswerPanelProps {
  /** The offered numbers in order, drawn alike until one is picked. */
  readonly answers: readonly number[];
  readonly onAnswerSelected: (index: number, answer: number) => void;
  /** The position of the answer the person picked, drawn as chosen; none before a choice. */
  readonly selectedIndex?: number;
  /** The right answer's position: once another is picked, that one is marked wrong and this right. */
  readonly rightIndex?: number;
}

/** The puzzle's question prompt and its offered numbers side by side. */
export const GameAnswerPanel = ({
  answers,
  onAnswerSelected,
  selectedIndex,
  rightIndex,
}: GameAnswerPanelProps) => {
  const fonts = appFontsFor(useWindowDimensions());
  const wrong =
    selectedIndex !== undefined && rightIndex !== undefined && selectedIndex !== rightIndex;
  const markOf = (index: number): AnswerMark | undefined => {
    if (index === selectedIndex) return wrong ? 'wrong' : 'chosen';
    return wrong && index === rightIndex ? 'right' : undefined;
  };
  return (
    <View style={styles.panel} testID="answerPanel">
      <Text style={[styles.white, InterFont.semiBold, { fontSize: fonts.largeFontSize }]}>
        {locale('game_answer_title')}
      </Text>
      <SpaceBox_H12 />
      <Text style={[styles.faint, InterFont.regular, { fontSize: fonts.mediumFontSize }]}>
        {locale('game_answer_hint')}
      </Text>
      <SpaceBox_H12 />
      <View style={styles.answers}>
        {answers.map((answer, index) => (
          <NumberAnswerWidgetState
            key={answer}
            index={index}
            label={String(answer)}
            mark={markOf(index)}
            onPressed={() => onAnswerSelected(index, answer)}
          />
        ))}
      </View>
      {wrong ? (
        <Text
          accessibilityLiveRegion="polite"
          role="alert"
          style={[styles.wrong, InterFont.regular, { fontSize: fonts.normalFontSize }]}
          testID="answer-feedback"
        >
          {locale('err_wrong_number_selected')}
        </Text>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch' },
  answers: { flexDirection: 'row', gap: 8 },
  white: { color: '#FFFFFF' },
  faint: { color: 'rgba(255, 255, 255, 0.7)' },
  wrong: { color: '#FFB4A9', marginTop: 12 },
});
