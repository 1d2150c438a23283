/*
 * Drives the chat bloc through a test kit to check that a reply stream belongs to the chat and
 * message that started it. Events go in through `kit.bloc.add`, the test keeps a handle on the old
 * stream and pushes to it late, and the assertions read the bloc's values and the keys the kit
 * recorded. Each helper waits for the bloc to settle before the next step.
 */
import { act } from '@testing-library/react-native';

import { SSEModel } from '@/core/services/server_sent_events/sse_model';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';

import {
  ChatDispose,
  ChatOpening,
  CreateNewChatEvent,
  SendMessageEvent,
  StopReplyEvent,
} from './chat_event';

const CHEF = { id: 'chef-luca', name: 'Chef Luca', firstMessage: 'Benvenuto!' };

type Kit = ReturnType<typeof makeChatKit>;

/**
 * Returns the opening it used, because a later `ChatDispose` has to carry the same object to name
 * this screen's chat.
 */
const open = async (kit: Kit, opening = new ChatOpening()) => {
  kit.bloc.add(
    new CreateNewChatEvent(true, { characterId: CHEF.id, isNewChat: true }, CHEF.id, opening),
  );
  await act(() => settle(20));
  return opening;
};

/**
 * The returned array is filled later by the reply callback, so it can still be empty when this
 * resolves.
 */
const sendText = async (kit: Kit, text: string, received: string[] = []) => {
  kit.bloc.add(
    new SendMessageEvent(
      text,
      () => {},
      (reply) => received.push(reply),
    ),
  );
  await act(() => settle(20));
  return received;
};

const event = (message: string) => new SSEModel(JSON.stringify({ message, suggestions: [] }));

afterEach(() => jest.useRealTimers());

describe('a chat closed or replaced while its reply streams', () => {
  it.each([
    { name: 'a second chat opened by a screen that replaces the first', close: false },
    { name: 'the first chat closed, then another opened', close: true },
  ])('$name: the old reply, its retries and its end touch nothing', async ({ close }) => {
    jest.useFakeTimers();
    const kit = makeChatKit({ experience: CHEF, retryDelayMs: () => 400 });
    const first = await open(kit);
    const received = await sendText(kit, 'Risotto?');
    // Taken before the second chat opens, so the test can keep feeding the first chat's stream.
    const oldReply = kit.latestReply();
    act(() => oldReply.next(event('Half a')));
    expect(kit.bloc.replySubscription).toBeDefined();
    if (close) kit.bloc.add(new ChatDispose('', first));
    await open(kit);
    expect(kit.bloc.chatId).toBe('chat-2');
    expect(kit.bloc.replySubscription).toBeUndefined();

    // The old stream goes on arriving, fails, and would be retried; then it ends.
    await act(async () => {
      // With a constant 400 ms retry delay, the 5,000 ms advanced below leaves room for twelve
      // waits, so a surviving retry would have fired.
      oldReply.next(event('Half a risotto'));
      oldReply.error(new Error('connection reset'));
      await jest.advanceTimersByTimeAsync(5_000);
    });
    await act(async () => {
      oldReply.complete();
      await jest.advanceTimersByTimeAsync(1_000);
    });

    // One key means the message was sent once and never retried.
    expect(kit.sentKeys).toEqual(['key-1']);
    expect(kit.bloc.chatMessages.value).toEqual([]);
    expect(kit.bloc.streamingResponse.value).toBeUndefined();
    expect(kit.bloc.isStreaming.value).toBe(false);
    expect(kit.bloc.unansweredTurn.value).toBeUndefined();
    expect(received).toEqual([]);
    expect(kit.notices).toEqual([]);
  });

  it('a stop, then a send: the new message gets its own reply and the stopped one stays put', async () => {
    const kit = makeChatKit({
      experience: CHEF,
      stopAnswer: () => ({ message: 'Half a', stopped: true }),
    });
    await open(kit);
    await sendText(kit, 'Risotto?');
    // Held now, since `latestReply()` gives the newer stream after the next send.
    const stopped = kit.latestReply();
    act(() => stopped.next(event('Half a')));
    kit.bloc.add(new StopReplyEvent());
    const received = await sendText(kit, 'Then pasta?');
    // Arrives while the second message awaits its reply; it must neither lengthen the 'Half a'
    // bubble nor land in the new one.
    act(() => stopped.next(event('Half a risotto, late')));
    act(() => kit.replyEvent('Pasta it is.'));
    await act(async () => {
      kit.latestReply().complete();
      await settle(20);
    });

    expect(kit.bloc.chatMessages.value?.map((bubble) => bubble.text)).toEqual([
      'Risotto?',
      'Half a',
      'Then pasta?',
      'Pasta it is.',
    ]);
    expect(received).toEqual(['Pasta it is.']);
  });
});
