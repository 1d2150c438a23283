/*
 * Shows the reply suggestions held in the chat state and passes the chosen one to the parent
 * through onSelected.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { useScale } from '@/core/manager/scale';
import { chatPicks, useChatState } from '@/features/chat/bloc/use_chat_state';

import { SuggestionGroupButtons } from './suggestion_group_buttons';

export interface ChatSuggestionsProps {
  readonly onSelected: (suggestion: string) => void;
}

/** The controller's reply suggestions above the input bar; nothing while there are none. */
export const ChatSuggestions = memo(function ChatSuggestions({ onSelected }: ChatSuggestionsProps) {
  const suggestions = useChatState(chatPicks.suggestions);
  const scale = useScale();
  // Returning null also drops the padded wrapper. The check comes after both hooks, which have to
  // run on every render.
  if (suggestions.length === 0) return null;
  return (
    <View style={{ paddingHorizontal: scale.w(16) }}>
      <SuggestionGroupButtons suggestions={suggestions} onSelected={onSelected} />
    </View>
  );
});
