/*
 * Draws the bottom sheet for a long press on a bubble: a copy row, then a row for each action the
 * caller supplied. The caller decides what is offered by leaving callbacks undefined, and the
 * sheet keeps no state of its own. It is opened on the shared PopupStack, and its rows close the
 * top popup before they act.
 */
import { setStringAsync } from 'expo-clipboard';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { logDebug } from '@/core/manager/logger';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { Utils } from '@/core/manager/utils';
import { InterFont } from '@/core/widgets/inter_font';
import { SheetGrabber } from '@/core/widgets/sheet_grabber';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';

/** Puts the text on the clipboard and says so, in the look of a fact, not of a failure. */
export const copyMessage = async (text: string, utils: Utils = Utils.shared): Promise<void> => {
  try {
    // Awaited so that the notice appears only once the text has been copied. A failure is logged
    // and not thrown, which is why callers may drop the promise.
    await setStringAsync(text);
    utils.showSnackBar(locale('message_copied'), 'info');
  } catch (error) {
    logDebug('The message could not be copied', error);
  }
};

/** What else a long press offers, by the bubble's place in the chat. */
export interface BubbleActions {
  /** "Remember this"; absent where nothing remembers (a chat without experience). */
  readonly onRemember?: () => void;
  readonly onReadAloud?: () => void;
  readonly onRegenerate?: () => void;
  readonly onEdit?: () => void;
  readonly onBranch?: () => void;
  readonly onRateUp?: () => void;
  readonly onRateDown?: () => void;
  /** How the reply is rated now, checked in the menu: older replies show it nowhere else. */
  readonly rated?: 'up' | 'down';
}

export interface BubbleCopyMenuProps {
  readonly text: string;
  readonly actions?: BubbleActions;
}

/**
 * Leaves out rated, which is a state and not a callback, so that each key in ROWS leads to
 * something that can be pressed.
 */
type ActionKey = Exclude<keyof BubbleActions, 'rated'>;

/**
 * Links a rating row to the value of rated that marks it; rows without an entry are never marked.
 */
const CHECKED: Partial<Record<ActionKey, BubbleActions['rated']>> = {
  onRateUp: 'up',
  onRateDown: 'down',
};

/**
 * The order here is the order on the sheet. Labels are locale keys, translated at render.
 */
const ROWS: readonly { key: ActionKey; label: string; testID: string }[] = [
  { key: 'onRemember', label: 'remember_this', testID: 'rememberMessage' },
  { key: 'onReadAloud', label: 'read_aloud', testID: 'readMessageAloud' },
  { key: 'onRegenerate', label: 'regenerate_reply', testID: 'regenerateMessage' },
  { key: 'onEdit', label: 'edit_message', testID: 'editMessage' },
  { key: 'onBranch', label: 'branch_chat', testID: 'branchFromMessage' },
  { key: 'onRateUp', label: 'rate_up', testID: 'rateMessageUp' },
  { key: 'onRateDown', label: 'rate_down', testID: 'rateMessageDown' },
];

/** What a long press on a bubble offers. */
export const BubbleCopyMenu = ({ text, actions = {} }: BubbleCopyMenuProps) => {
  const onCopy = () => {
    // Closed at once, without waiting for the clipboard; the notice follows later.
    PopupStack.shared.closeTop();
    void copyMessage(text);
  };
  return (
    <View
      style={[styles.sheet, MyBoxDecoration.boxDecorationBottomSheet]}
      accessibilityViewIsModal
      accessibilityLabel={locale('message_actions')}
      testID="bubbleCopyMenu"
    >
      <SheetGrabber />
      <Pressable
        testID="copyMessage"
        accessibilityRole="button"
        onPress={onCopy}
        style={styles.row}
      >
        <Text style={[styles.rowText, InterFont.medium]}>{locale('copy_message')}</Text>
      </Pressable>
      {ROWS.map(({ key, label, testID }) => {
        const action = actions[key];
        if (action === undefined) return null;
        // The undefined check is needed: for an unrated reply, CHECKED has no entry for onEdit and
        // undefined === undefined would mark that row. With rated 'up', only the onRateUp row is
        // checked.
        const checked = actions.rated !== undefined && CHECKED[key] === actions.rated;
        return (
          <Pressable
            key={key}
            testID={testID}
            accessibilityRole="button"
            accessibilityState={checked ? { selected: true } : undefined}
            onPress={() => {
              // Closing has to come first: closeTop takes whatever is on top, so a popup opened by
              // the action would be closed in place of this sheet.
              PopupStack.shared.closeTop();
              action();
            }}
            style={[styles.row, checked ? styles.checkedRow : null]}
          >
            <Text style={[styles.rowText, InterFont.medium]}>{locale(label)}</Text>
            {checked ? <Text style={[styles.rowText, InterFont.medium]}>✓</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
};

export const openBubbleCopyMenu = (text: string, actions?: BubbleActions): void => {
  // An empty bubble, such as one still waiting for its reply, opens no sheet, even when actions
  // were passed.
  if (text === '') return;
  // The text and actions are fixed at this moment; a reply that grows or is rated later does not
  // change the open sheet.
  void PopupStack.shared.open(<BubbleCopyMenu text={text} actions={actions} />, {
    placement: 'bottom',
    barrierOpacity: 0.5,
  });
};

const styles = StyleSheet.create({
  sheet: { width: '100%', paddingBottom: 24, paddingHorizontal: 16 },
  row: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  checkedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowText: { color: '#FFFFFF', fontSize: 16 },
});
