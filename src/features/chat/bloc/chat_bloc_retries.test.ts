/*
 * Checks how a cut reply stream is retried: how long the waits are, and which key each attempt
 * carries. The kit records the key of each send in `sentKeys`, so the tests cut the latest reply
 * and then look at how that list grew. One test moves fake time through the backoff, and the other
 * uses up the attempts to see what a manual resend does.
 */
import { act } from '@testing-library/react-native';

import { retryPolicy } from '@/core/api_base_helper/retry_policy';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';

import { CreateNewChatEvent, SendMessageEvent } from './chat_event';

const CHEF = { id: 'chef-luca', name: 'Chef Luca', firstMessage: 'Benvenuto!' };

const openAndSend = async (kit: ReturnType<typeof makeChatKit>, text: string) => {
  kit.bloc.add(new CreateNewChatEvent(true, { characterId: CHEF.id, isNewChat: true }, CHEF.id));
  await act(() => settle(20));
  kit.bloc.add(
    new SendMessageEvent(
      text,
      () => {},
      () => {},
    ),
  );
  await act(() => settle(20));
};

/**
 * Fails the newest stream as a dropped connection would, then gives the bloc time to react inside
 * `act`.
 */
const cutLatestReply = async (kit: ReturnType<typeof makeChatKit>) =>
  act(async () => {
    kit.latestReply().error(new Error('connection reset'));
    await settle(20);
  });

afterEach(() => {
  // Restores the clock and `Math.random`, which the first test replaces, so that the second runs
  // on real ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('retries of a cut reply', () => {
  it('wait as the HTTP client does, so that a short outage is outlasted', async () => {
    jest.useFakeTimers();
    // The retry delay has a random part; fixing it at 0.5 makes each wait exactly its nominal
    // length.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const kit = makeChatKit({
      experience: CHEF,
      retryDelayMs: (attempt) => retryPolicy.delayMs(attempt),
    });
    await openAndSend(kit, 'Risotto?');

    // The waits double from 400 ms. For each, no send may happen one millisecond early and exactly
    // one must happen on time.
    for (const nominal of [400, 800, 1600, 3200, 6400]) {
      const sent = kit.sentKeys.length;
      await cutLatestReply(kit);
      await act(() => jest.advanceTimersByTimeAsync(nominal - 1));
      expect(kit.sentKeys).toHaveLength(sent);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(kit.sentKeys).toHaveLength(sent + 1);
    }
    // The first send and five retries make six, all under one key, which marks them as the same
    // message.
    expect(kit.sentKeys).toEqual(Array(6).fill('key-1'));
  });

  it('the words of a turn cut for good, sent again, resend its key', async () => {
    const kit = makeChatKit({ experience: CHEF });
    await openAndSend(kit, 'Risotto?');
    for (let attempt = 0; attempt < retryPolicy.maxAttempts; attempt++) await cutLatestReply(kit);
    // The message stays, marked not sent; its words are not moved back into the field.
    expect(kit.bloc.chatMessages.value?.map((bubble) => bubble.text)).toEqual(['Risotto?']);
    expect(kit.bloc.unansweredTurn.value).toMatchObject({ text: 'Risotto?', notSent: true });
    expect(kit.bloc.textController.text).toBe('');

    kit.bloc.add(
      new SendMessageEvent(
        'Risotto?',
        () => {},
        () => {},
      ),
    );
    await act(() => settle(20));
    kit.bloc.add(
      new SendMessageEvent(
        'Something else',
        () => {},
        () => {},
      ),
    );
    await act(() => settle(20));

    // The first six entries belong to the turn that was cut for good. The same words then go out
    // under `key-1` again, while different words get a new key.
    expect(kit.sentKeys.slice(6)).toEqual(['key-1', 'key-2']);
  });
});
