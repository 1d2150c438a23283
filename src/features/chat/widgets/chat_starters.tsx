/*
 * Offers a few opening lines of the loaded experience as buttons, until the chat holds a message
 * from the user. The bubbles and the loaded flag come from the chat state and cause the renders,
 * while the openers are read straight from the bloc.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { locale } from '@/core/extentions/string_extention';
import { useScale } from '@/core/manager/scale';
import { InterFont } from '@/core/widgets/inter_font';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { chatPicks, useChatState } from '@/features/chat/bloc/use_chat_state';

import { SuggestionButton } from './suggestion_button';

export interface ChatStartersProps {
  readonly onSelected: (starter: string) => void;
}

/**
 * Further openers are dropped: of six, the first four are shown.
 */
const MAX_STARTERS = 4;

/** The experience's openers while the person has said nothing yet; tapping one sends it. */
export const ChatStarters = memo(function ChatStarters({ onSelected }: ChatStartersProps) {
  const bloc = useBloc(ChatBloc);
  const scale = useScale();
  const messages = useChatState(chatPicks.bubbles);
  const loaded = useChatState(chatPicks.isExperienceLoaded);
  // The bloc's experience is a plain read that causes no render by itself; the loaded flag does
  // that. Missing starters count as an empty list.
  const starters = loaded ? (bloc.experience?.starters ?? []).slice(0, MAX_STARTERS) : [];
  // A message from the AI alone does not hide the openers.
  const spoken = messages.some((m) => m.senderType === MessageSenderType.user);
  if (spoken || starters.length === 0) return null;
  return (
    <View testID="chatStarters" style={[styles.group, { paddingHorizontal: scale.w(16) }]}>
      <Text style={[styles.title, InterFont.medium]}>{locale('chat_starters_title')}</Text>
      {starters.map((starter) => (
        <SuggestionButton key={starter} text={starter} onPressed={() => onSelected(starter)} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  group: { alignItems: 'flex-end', gap: 6, paddingBottom: 8 },
  title: { color: 'rgba(255, 255, 255, 0.7)' },
});
