import { setStringAsync } from 'expo-clipboard';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { logDebug } from '@/core/manager/logger';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { Utils } from '@/core/manager/utils';
import { InterFont } from '@/core/widgets/inter_font';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';

/** Puts the text on the clipboard and says so, in the look of a fact, not of a failure. */
export const copyMessage = async (text: string, utils: Utils = Utils.shared): Promise<void> => {
  try {
    await setStringAsync(text);
    utils.showSnackBar(locale('message_copied'), 'info');
  } catch (error) {
    logDebug('The message could not be copied', error);
  }
};

export interface BubbleCopyMenuProps {
  readonly text: string;
  /** "Remember this"; absent where nothing remembers (a chat without experience). */
  readonly onRemember?: () => void;
}

/** What a long press on a bubble offers. */
export const BubbleCopyMenu = ({ text, onRemember }: BubbleCopyMenuProps) => {
  const onCopy = () => {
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
      <View style={styles.grabber} />
      <Pressable
        testID="copyMessage"
        accessibilityRole="button"
        onPress={onCopy}
        style={styles.row}
      >
        <Text style={[styles.rowText, InterFont.medium]}>{locale('copy_message')}</Text>
      </Pressable>
      {onRemember === undefined ? null : (
        <Pressable
          testID="rememberMessage"
          accessibilityRole="button"
          onPress={() => {
            PopupStack.shared.closeTop();
            onRemember();
          }}
          style={styles.row}
        >
          <Text style={[styles.rowText, InterFont.medium]}>{locale('remember_this')}</Text>
        </Pressable>
      )}
    </View>
  );
};

export const openBubbleCopyMenu = (text: string, onRemember?: (text: string) => void): void => {
  if (text === '') return;
  const remember = onRemember === undefined ? undefined : () => onRemember(text);
  void PopupStack.shared.open(<BubbleCopyMenu text={text} onRemember={remember} />, {
    placement: 'bottom',
    barrierOpacity: 0.5,
  });
};

const styles = StyleSheet.create({
  sheet: { width: '100%', paddingBottom: 24, paddingHorizontal: 16 },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginVertical: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  row: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  rowText: { color: '#FFFFFF', fontSize: 16 },
});
