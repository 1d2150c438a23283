import type { MessageSenderType } from '@/core/enums/message_sender_type';

/** One bubble of the chat screen, in memory only. */
export interface ChatMessage {
  /** Empty on the experience's side while its reply has not arrived. */
  text: string;
  readonly senderType: MessageSenderType;
  /** Rebuilt from a stored chat: shown at once, never bound to the live reply. */
  readonly isHistory: boolean;
  /** Set only on the bubble of the reply being received, which the live reply names. */
  readonly id?: string;
}
