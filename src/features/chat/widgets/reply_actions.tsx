/*
 * Draws the row of buttons under a reply: stepping between answers when there are several, then
 * copy, regenerate and read aloud, then whatever children the caller adds. It keeps no state of
 * its own: the position comes in through props and presses go out through callbacks, so the row
 * shows another answer only once its parent passes new props. Its own buttons share one component,
 * which sets their size, label and disabled look.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { locale, localeWith } from '@/core/extentions/string_extention';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import type { IconName } from '@/core/widgets/icons/icon_sources';
import { InterFont } from '@/core/widgets/inter_font';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import type { AlternativesPosition } from '@/features/chat/bloc/chat_bloc';

export interface ReplyActionButtonProps {
  readonly icon: IconName;
  /** What a screen reader says, and the button's name in tests. */
  readonly label: string;
  /**
   * Not called while the button is disabled, because Pressable then ignores presses.
   */
  readonly onPress: () => void;
  /**
   * Counts as false when left out. It stops presses, fades the icon and is announced to screen
   * readers.
   */
  readonly disabled?: boolean;
  readonly testID?: string;
}

/**
 * The size of the drawing only; the area that takes a touch comes from the minimum sizes in the
 * styles below.
 */
export const REPLY_ACTION_ICON_SIZE = 20;

/** A small icon button with a label, at least as large as a finger needs. */
export const ReplyActionButton = ({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: ReplyActionButtonProps) => (
  <Pressable
    testID={testID}
    accessibilityRole="button"
    accessibilityLabel={label}
    accessibilityState={{ disabled }}
    disabled={disabled}
    onPress={onPress}
    style={({ pressed }) => [
      styles.button,
      pressed ? styles.pressed : null,
      disabled ? styles.disabled : null,
    ]}
  >
    <AppIcon name={icon} size={REPLY_ACTION_ICON_SIZE} />
  </Pressable>
);

/**
 * The callbacks are not told which reply they are for, so the caller has to bind them to the one
 * the row stands under.
 */
export interface ReplyActionsProps {
  readonly onCopy: () => void;
  readonly onRegenerate: () => void;
  readonly onReadAloud: () => void;
  /** Shown as "2 / 3" with previous and next while the turn has several answers. */
  readonly alternatives?: AlternativesPosition;
  /**
   * Gets a step from the shown answer, not an index. The chosen index counts from 0 and is shown
   * plus one: with 3 answers, index 1 reads as 2 of 3. Previous is disabled at index 0 and next at
   * index 2, so a step cannot leave the range.
   */
  readonly onShowAlternative: (step: -1 | 1) => void;
  /** Further buttons of the row (a rating, say), placed after these. */
  readonly children?: ReactNode;
}

/** The row under the newest reply: what a person does with a reply, within reach. */
export const ReplyActions = ({
  onCopy,
  onRegenerate,
  onReadAloud,
  alternatives,
  onShowAlternative,
  children,
}: ReplyActionsProps) => (
  <View style={styles.row} testID="replyActions" accessibilityLabel={locale('reply_actions')}>
    {alternatives !== undefined ? (
      <View style={styles.alternatives} testID="replyAlternatives">
        <ReplyActionButton
          testID="previousAnswer"
          icon="ic_back"
          label={locale('previous_answer')}
          disabled={alternatives.chosen <= 0}
          onPress={() => onShowAlternative(-1)}
        />
        <Text
          style={[styles.position, InterFont.medium]}
          accessibilityLabel={localeWith('answer_position_label', {
            chosen: alternatives.chosen + 1,
            count: alternatives.count,
          })}
        >
          {localeWith('answer_position', {
            chosen: alternatives.chosen + 1,
            count: alternatives.count,
          })}
        </Text>
        <ReplyActionButton
          testID="nextAnswer"
          icon="ic_chevron_right"
          label={locale('next_answer')}
          disabled={alternatives.chosen >= alternatives.count - 1}
          onPress={() => onShowAlternative(1)}
        />
      </View>
    ) : null}
    <ReplyActionButton
      testID="copyReply"
      icon="ic_copy"
      label={locale('copy_reply')}
      onPress={onCopy}
    />
    <ReplyActionButton
      testID="regenerateReply"
      icon="ic_restart"
      label={locale('regenerate_reply')}
      onPress={onRegenerate}
    />
    <ReplyActionButton
      testID="readReplyAloud"
      icon="ic_unmute"
      label={locale('read_aloud')}
      onPress={onReadAloud}
    />
    {children}
  </View>
);

/**
 * The row wraps, so a child as wide as the row gets a line of its own. The position text has a
 * minimum width, which keeps the next button from shifting as the digits change.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  alternatives: { flexDirection: 'row', alignItems: 'center' },
  button: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TOUCH_TARGET / 2,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  disabled: { opacity: 0.35 },
  position: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13, minWidth: 36, textAlign: 'center' },
});
