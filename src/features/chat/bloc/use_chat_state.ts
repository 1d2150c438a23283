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
