import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';
import { chatPicks, useChatState } from '@/features/chat/bloc/use_chat_state';

export interface UnansweredTurnRowProps {
  readonly onRetry: () => void;
}

/**
 * Under the last message when it was not sent, or got no reply in time: says so, and offers to
 * send it again.
 */
export const UnansweredTurnRow = memo(function UnansweredTurnRow({
  onRetry,
}: UnansweredTurnRowProps) {
  const scale = useScale();
  const turn = useChatState(chatPicks.unanswered);
  if (turn === undefined) return null;
  return (
    // Not sent, the mark sits under the person's own message, on its side.
    <View
      style={[styles.row, turn.notSent === true ? styles.mine : null, { marginTop: scale.h(8) }]}
      testID="unansweredTurn"
    >
      <Text style={[styles.text, InterFont.regular]}>
        {locale(turn.notSent === true ? 'chat_not_sent' : 'chat_not_answered')}
      </Text>
      <Pressable
        testID="unansweredRetry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { paddingHorizontal: scale.w(14), paddingVertical: scale.h(8) }]}
      >
        <Text style={[styles.buttonText, InterFont.medium]}>{locale('chat_retry_turn')}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mine: { justifyContent: 'flex-end' },
  text: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 },
  button: { borderRadius: 16, borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.4)' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
