/*
 * Shows the bloc's current suggestions as a group of buttons and passes the chosen one to the
 * parent.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { useScale } from '@/core/manager/scale';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';

import { SuggestionGroupButtons } from './suggestion_group_buttons';

export interface ChatSuggestionsProps {
  readonly onSelected: (suggestion: string) => void;
}

/** The controller's reply suggestions above the input bar; nothing while there are none. */
export const ChatSuggestions = memo(function ChatSuggestions({ onSelected }: ChatSuggestionsProps) {
  const bloc = useBloc(ChatBloc);
  const suggestions = useValue(bloc.suggestions);
  const scale = useScale();
  // Stands after the hooks, which must run in the same order on every render. Returning null also
  // removes the side padding.
  if (suggestions === undefined || suggestions.length === 0) return null;
  return (
    <View style={{ paddingHorizontal: scale.w(16) }}>
      <SuggestionGroupButtons suggestions={suggestions} onSelected={onSelected} />
    </View>
  );
});
