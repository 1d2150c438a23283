import type { FailureKind } from '@/core/api_base_helper/api_result';
import type { StreamingMessageResponse } from '@/core/services/server_sent_events/streaming_message_response';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import type { Message } from '@/features/home/models/history_chat';

import type { ChatOpening } from './chat_event';

/** Where the newest turn stands among its answers; "2 / 3" is chosen 1 of count 3. */
export interface AlternativesPosition {
  /** The place of the turn's question in the chat's stored messages. */
  readonly turn: number;
  readonly chosen: number;
  readonly count: number;
}

/** The last turn of the open chat got no reply; retrying resends it. */
export interface UnansweredTurn {
  readonly chatId: string;
  readonly text: string;
  /** The key it was sent with, when this app sent it: the backend then answers that turn. */
  readonly key: string | undefined;
  /** It never reached the backend (offline, or every attempt failed), rather than went unanswered. */
  readonly notSent?: boolean;
}

/** The reply being received, and the bubble it is drawn in. */
export interface LiveReply {
  /** The `id` of its bubble in `bubbles`. */
  readonly id: string;
  /** Its latest event; none until the first arrives. */
  readonly response: StreamingMessageResponse | undefined;
}

/** What one open chat shows. */
export interface ChatView {
  readonly bubbles: readonly ChatMessage[];
  /** The stored messages the chat was opened from. */
  readonly stored: readonly Message[];
  readonly live: LiveReply | undefined;
  /** From a sent message until its reply is whole or has failed. */
  readonly isStreaming: boolean;
  readonly suggestions: readonly string[];
  readonly alternatives: AlternativesPosition | undefined;
  readonly unanswered: UnansweredTurn | undefined;
  readonly isEditing: boolean;
  readonly isExperienceLoaded: boolean;
}

interface Held {
  /** The screen whose chat this is; none for openings that name no screen. */
  readonly opening: ChatOpening | undefined;
  readonly view: ChatView;
}

/** One chat's state: a new value for every change, never changed in place. */
export type ChatSessionState = Held &
  (
    | { readonly kind: 'loading' }
    | { readonly kind: 'ready' }
    | { readonly kind: 'open-failed'; readonly failure: FailureKind }
    | { readonly kind: 'unknown-experience' }
    | { readonly kind: 'deleted' }
    /** No chat is open. */
    | { readonly kind: 'closed' }
  );

export const EMPTY_VIEW: ChatView = {
  bubbles: [],
  stored: [],
  live: undefined,
  isStreaming: false,
  suggestions: [],
  alternatives: undefined,
  unanswered: undefined,
  isEditing: false,
  isExperienceLoaded: false,
};

export const CLOSED: ChatSessionState = { kind: 'closed', opening: undefined, view: EMPTY_VIEW };
