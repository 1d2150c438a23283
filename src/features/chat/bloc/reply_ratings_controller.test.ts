/*
 * Checks how a rating on a screen bubble finds the id of the stored message behind it. An
 * in-memory source serves scripted reads of the chat and records the ratings sent, while the
 * controller is asked about bubble lists that differ from the stored ones: a missing opening line,
 * repeated words, a newer reply, changed text.
 */
import { success } from '@/core/api_base_helper/api_result';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import type { ReplyRating } from '@/features/chat/models/reply_rating';
import type { Message } from '@/features/home/models/history_chat';

import { ReplyRatingsController } from './reply_ratings_controller';

const ai = (text: string): ChatMessage => ({
  text,
  senderType: MessageSenderType.ai,
  isHistory: true,
});
const me = (text: string): ChatMessage => ({
  text,
  senderType: MessageSenderType.user,
  isHistory: true,
});
const reply = (id: string, content: string): Message => ({ id, role: 'assistant', content });
const mine = (id: string, content: string): Message => ({ id, role: 'user', content });

/** A backend in memory: what it stores and what each read gives. */
function backend(reads: Message[][]) {
  const rated: [string, string][] = [];
  let read = 0;
  return {
    rated,
    source: {
      // Each call serves the next scripted read and the last one repeats: with two reads the
      // indexes go 0, 1, 1. An empty script yields an empty chat.
      storedMessages: async () => success(reads[Math.min(read++, reads.length - 1)] ?? []),
      ratings: async () => success<ReplyRating[]>([]),
      rate: async (_chat: string, messageId: string, rating: 'up' | 'down') => {
        rated.push([messageId, rating]);
        return success<ReplyRating>({ messageId, rating });
      },
    },
  };
}

describe('matching a bubble to its stored reply', () => {
  const stored = [
    reply('open', 'Hi'),
    mine('u1', 'yes'),
    reply('r1', 'Same'),
    mine('u2', 'again'),
    reply('r2', 'Same'),
  ];
  // The opening line is left out of the list; two replies share their words.
  const bubbles = [me('yes'), ai('Same'), me('again'), ai('Same')];

  // Both replies say 'Same', so text alone cannot tell r1 from r2; position among the turns must
  // count too. Bubble 0 is the user's own and has no reply id.
  it.each([
    { index: 1, id: 'r1' },
    { index: 3, id: 'r2' },
    { index: 0, id: undefined },
  ])('bubble $index is reply $id', async ({ index, id }) => {
    const controller = new ReplyRatingsController('c', backend([stored]).source);
    await controller.load();
    expect(controller.idOf(bubbles, index)).toBe(id);
  });

  it('reads the chat again for a reply that arrived after the first read', async () => {
    const { source, rated } = backend([
      stored,
      [...stored, mine('u3', 'more'), reply('r3', 'New one')],
    ]);
    const controller = new ReplyRatingsController('c', source);
    await controller.load();
    const longer = [...bubbles, me('more'), ai('New one')];
    // The first read ends at r2, so bubble 5 has no match until `rate` fetches the second read,
    // which holds r3.
    expect(controller.idOf(longer, 5)).toBeUndefined();
    await controller.rate(longer, 5, 'up');
    expect(rated).toEqual([['r3', 'up']]);
    expect(controller.ratingOf(longer, 5)?.rating).toBe('up');
  });

  it('rates nothing when the words on screen are not what is stored', async () => {
    const { source, rated } = backend([stored]);
    const controller = new ReplyRatingsController('c', source);
    // No `load()` comes first, so `rate` has to work from a fresh controller. 'Changed' matches no
    // stored reply, so the result is undefined and nothing reaches the source.
    expect(await controller.rate([me('yes'), ai('Changed')], 1, 'down')).toBeUndefined();
    expect(rated).toEqual([]);
  });
});
