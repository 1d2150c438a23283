/*
 * Draws one row of the user's experiences: name and coloured review state on top, a wrapping line
 * of controls below. The row keeps no state and decides nothing about permissions; it turns the
 * moves it is given into buttons and reports presses through callbacks. Statistics comes first and
 * delete last, with the moves in the order received between them.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ExperienceState } from '@/core/enums/experience_state';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { DESTRUCTIVE_TEXT, MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import type { Experience } from '@/features/home/models/experience';

export interface MyExperienceItemProps {
  readonly experience: Experience;
  readonly onStatistics: () => void;
  /** The states the owner may move the experience to now, one control each. */
  readonly moves: readonly ExperienceState[];
  /**
   * Receives the state asked for, not the current one: pressing 'deactivate' passes inActive.
   */
  readonly onChangeState: (state: ExperienceState) => void;
  /**
   * Called straight from the press; the row asks for no confirmation, so the parent must.
   */
  readonly onDelete: () => void;
}

/**
 * A full Record, so a state added to the enum fails type checking until it has a colour.
 * MOVE_ACTIONS below is partial on purpose of its type: states without an entry simply get no
 * control.
 */
const STATE_COLORS: Readonly<Record<ExperienceState, string>> = {
  [ExperienceState.active]: '#3DDC84',
  [ExperienceState.pending]: '#FFC857',
  [ExperienceState.inActive]: 'rgba(255, 255, 255, 0.55)',
  [ExperienceState.rejected]: '#FF6B6B',
  [ExperienceState.deleted]: 'rgba(255, 255, 255, 0.35)',
};

// The label of the control that asks for each state, with its test id.
const MOVE_ACTIONS: Partial<Record<ExperienceState, { key: string; testID: string }>> = {
  [ExperienceState.inActive]: { key: 'deactivate', testID: 'my-experience-deactivate' },
  [ExperienceState.active]: { key: 'activate', testID: 'my-experience-activate' },
  [ExperienceState.pending]: { key: 'submit_for_review', testID: 'my-experience-submit' },
};

/** One of the user's own experiences with its review state and what can be done with it. */
export const MyExperienceItem = ({
  experience,
  onStatistics,
  moves,
  onChangeState,
  onDelete,
}: MyExperienceItemProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  // An experience without a state is coloured and labelled as inactive. The fallback affects the
  // display only, as the moves arrive separately.
  const state = experience.state ?? ExperienceState.inActive;
  const name = experience.name ?? '';
  // Builds every control of the row. The accessible label adds the experience's name, as in
  // 'Delete Mine', because the visible text is the same on each row and a screen reader could not
  // tell the buttons apart. The tests find buttons by this label, so its form must stay in step
  // with them.
  const action = (key: string, onPress: () => void, testID: string, destructive = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${locale(key)} ${name}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { paddingHorizontal: scale.w(14) },
        pressed ? styles.actionPressed : null,
      ]}
      testID={testID}
    >
      <Text
        style={[
          styles.actionText,
          InterFont.semiBold,
          { fontSize: fonts.mediumFontSize },
          destructive ? styles.destructiveText : null,
        ]}
      >
        {locale(key)}
      </Text>
    </Pressable>
  );

  return (
    <View
      style={[styles.card, { padding: scale.w(16) }]}
      testID={`my-experience-${experience.id ?? ''}`}
    >
      <View style={styles.titleRow}>
        <Text
          style={[styles.name, InterFont.bold, { fontSize: fonts.largeFontSize }]}
          numberOfLines={1}
        >
          {name}
        </Text>
        <Text
          style={[
            InterFont.semiBold,
            { color: STATE_COLORS[state], fontSize: fonts.smallFontSize },
          ]}
          testID="my-experience-state"
        >
          {locale(`experience_state_${state}`)}
        </Text>
      </View>
      <View style={[styles.actions, { marginTop: scale.h(12), gap: scale.w(8) }]}>
        {action('statistics', onStatistics, 'my-experience-stats')}
        {moves.map((next) => {
          // Undefined for rejected and deleted, which have no entry; the && below then renders
          // nothing instead of failing on move.key. The Fragment carries the key React needs for
          // list children, so moves must not hold the same state twice.
          const move = MOVE_ACTIONS[next];
          return (
            move && (
              <Fragment key={next}>
                {action(move.key, () => onChangeState(next), move.testID)}
              </Fragment>
            )
          );
        })}
        {action('delete', onDelete, 'my-experience-delete', true)}
      </View>
    </View>
  );
};

/**
 * The name takes flex: 1 and is cut to one line, which leaves the state label its room however
 * long the name is. flexWrap lets the controls run on to another line on narrow screens.
 */
const styles = StyleSheet.create({
  card: MyBoxDecoration.boxDecorationCard,
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  name: { flex: 1, color: '#FFFFFF' },
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
  // A chip a finger finds: at least a touch target tall.
  action: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderRadius: 14,
  },
  actionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  actionText: { color: '#FFFFFF' },
  destructiveText: { color: DESTRUCTIVE_TEXT },
});
