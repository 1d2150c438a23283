import type { ChatMessage } from '@/features/chat/models/chat_message';
import type { Message } from '@/features/home/models/history_chat';

/**
 * The bubble that shows the stored message `id`: the list holds the stored messages in order,
 * without the opening line at the start and with a waiting bubble at the end while a reply is
 * still being written, so the place is counted from the end. Absent when the message is not
 * among them; -1 for the opening line, which the header shows.
 */
export const focusBubbleIndex = (
  stored: readonly Message[],
  bubbles: readonly ChatMessage[],
  id: string,
): number | undefined => {
  const at = stored.findIndex((m) => m.id === id);
  if (at < 0) return undefined;
  const waiting = stored.at(-1)?.role === 'user' && bubbles.at(-1)?.text === '' ? 1 : 0;
  const index = bubbles.length - 1 - waiting - (stored.length - 1 - at);
  return index < 0 ? -1 : index;
};
