import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';

export interface UnansweredTurnRowProps {
  readonly onRetry: () => void;
}

/** Under the last message when it got no reply in time: says so, and offers to send it again. */
export const UnansweredTurnRow = memo(function UnansweredTurnRow({
  onRetry,
}: UnansweredTurnRowProps) {
  const bloc = useBloc(ChatBloc);
  const scale = useScale();
  const turn = useValue(bloc.unansweredTurn);
  if (turn === undefined) return null;
  return (
    <View style={[styles.row, { marginTop: scale.h(8) }]} testID="unansweredTurn">
      <Text style={[styles.text, InterFont.regular]}>{locale('chat_not_answered')}</Text>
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
  text: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 },
  button: { borderRadius: 16, borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.4)' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
