import { Pressable, StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import { chatPicks, useChatState } from '@/features/chat/bloc/use_chat_state';
import type { ChatMessage } from '@/features/chat/models/chat_message';

/** Messages with their words: the live reply counts once it is whole. */
export const finishedCount = (messages: readonly ChatMessage[] | undefined): number =>
  (messages ?? []).reduce((count, message) => ((message.text ?? '') === '' ? count : count + 1), 0);

export interface ScrollToEndButtonProps {
  /** How many finished messages there were when the person left the end. */
  readonly since: number;
  readonly onPress: () => void;
}

/**
 * Floats over the end of the list while the person reads further back; with the number of
 * messages that arrived meanwhile. Only this button redraws for them, not the bubbles.
 */
export const ScrollToEndButton = ({ since, onPress }: ScrollToEndButtonProps) => {
  const fresh = Math.max(0, finishedCount(useChatState(chatPicks.bubbles)) - since);
  return (
    <View pointerEvents="box-none" style={styles.place}>
      <Pressable
        testID="scrollToEnd"
        accessibilityRole="button"
        accessibilityLabel={locale('scroll_to_end')}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.arrow}>↓</Text>
        {fresh > 0 ? (
          <View style={styles.badge} testID="scrollToEndCount">
            <Text style={styles.badgeText}>{fresh > 99 ? '99+' : String(fresh)}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 16, bottom: 12 },
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    backgroundColor: 'rgba(40, 30, 70, 0.92)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(70, 55, 120, 0.95)' },
  arrow: { color: '#FFFFFF', fontSize: 22, lineHeight: 26 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: '#8B5CF6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
