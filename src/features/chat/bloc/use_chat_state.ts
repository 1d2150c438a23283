import { useCallback, useSyncExternalStore } from 'react';

import { useBloc } from '@/core/bloc/hooks';

import { ChatBloc } from './chat_bloc';
import type { ChatSessionState } from './chat_session_state';

/**
 * What the open chat shows, picked by `select`. A view redraws only when its pick changes, so
 * a pick must return a part of the state (or a plain value), never a new object: the live
 * reply's bubble then redraws at each reply event and nothing else does.
 */
export const useChatState = <T>(select: (state: ChatSessionState) => T): T => {
  const bloc = useBloc(ChatBloc);
  const read = useCallback(() => select(bloc.chatState), [bloc, select]);
  return useSyncExternalStore(bloc.subscribeChatState, read);
};

/** Picks that views share; each returns a part of the state, stable between changes. */
export const chatPicks = {
  bubbles: (state: ChatSessionState) => state.view.bubbles,
  isStreaming: (state: ChatSessionState) => state.view.isStreaming,
  suggestions: (state: ChatSessionState) => state.view.suggestions,
  alternatives: (state: ChatSessionState) => state.view.alternatives,
  isEditing: (state: ChatSessionState) => state.view.isEditing,
  isExperienceLoaded: (state: ChatSessionState) => state.view.isExperienceLoaded,
  unanswered: (state: ChatSessionState) => state.view.unanswered,
  liveId: (state: ChatSessionState) => state.view.live?.id,
  liveText: (state: ChatSessionState) => state.view.live?.response?.message ?? '',
} as const;
