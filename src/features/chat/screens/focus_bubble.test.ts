/*
 * Checks that focusBubbleIndex maps a stored message to its place in the bubble list, both with a
 * waiting bubble at the end and without one.
 */
import { MessageSenderType } from '@/core/enums/message_sender_type';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import type { Message } from '@/features/home/models/history_chat';

import { focusBubbleIndex } from './focus_bubble';

/**
 * With the waiting bubble, four messages face four bubbles, so equal lengths do not mean equal
 * indexes: m1 is stored at 1 but shown at 0.
 */
const stored: Message[] = [
  { id: 'open', role: 'assistant', content: 'Hi' },
  { id: 'm1', role: 'user', content: 'one' },
  { id: 'm2', role: 'assistant', content: 'two' },
  { id: 'm3', role: 'user', content: 'three' },
];
const bubble = (m: Message): ChatMessage => ({
  text: m.content ?? '',
  senderType: m.role === 'user' ? MessageSenderType.user : MessageSenderType.ai,
  isHistory: true,
});
// The list leaves out the opening line, and waits for the reply to the last message.
const bubbles = [
  ...stored.slice(1).map(bubble),
  { text: '', senderType: MessageSenderType.ai, isHistory: true },
];

describe('the bubble a search result opens on', () => {
  // For m3 the count is 4 - 1 - 1 - 0 = 2; for the opening line it is 4 - 1 - 1 - 3 = -1.
  it.each([
    { id: 'm1', index: 0 },
    { id: 'm3', index: 2 },
    { id: 'open', index: -1 },
    { id: 'gone', index: undefined },
  ])('message $id is bubble $index', ({ id, index }) => {
    expect(focusBubbleIndex(stored, bubbles, id)).toBe(index);
  });

  it('counts the same without a waiting bubble', () => {
    // The last role is now assistant, so nothing is taken off for waiting: m2 gives 4 - 1 - 0 - 2
    // = 1.
    const answered = [...stored, { id: 'm4', role: 'assistant', content: 'four' }];
    expect(focusBubbleIndex(answered, answered.slice(1).map(bubble), 'm2')).toBe(1);
  });
});
