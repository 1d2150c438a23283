/*
 * Drives the chat screen through its rendered controls, with the kit from `makeChatKit` playing
 * the backend. Tests push reply events by hand, decide what a stop or a read of the stored chat
 * answers, and compare the keys that messages went out with. `openChat` and `send` let pending
 * work settle before they return, while behaviour that hangs on a delay needs `wait`. Replacing
 * `kit.stored.chat` in the middle of a test changes what the next read finds, without telling the
 * screen. Passing one kit to two openings keeps its state between them, which the tests on drafts,
 * retries and reopened chats depend on.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { Utils } from '@/core/manager/utils';
import { ReplyRefused } from '@/core/services/server_sent_events/reply_refused';
import { RestartChatEvent } from '@/features/chat/bloc/chat_event';
import type { StoppedReply } from '@/features/chat/models/stopped_reply';
import { ChatScreen } from '@/features/chat/screens/chat_screen';
import { STOP_GUARD_MS } from '@/features/chat/widgets/chat_message_text_field';
import {
  type ChatKitOptions,
  inChatOrder,
  makeChatKit,
  settle,
} from '@/features/chat/widgets/testing/chat_test_kit';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

// Copying is checked through the calls of this mock, so no device clipboard is needed.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const CHEF: Experience = { id: 'chef-luca', name: 'Chef Luca', firstMessage: 'Benvenuto!' };
/**
 * It has no id of its own, but a message sent from it goes out under `chat-1`, the id of
 * `STORED_CHAT`. That is why a test can start a chat with this one and reopen it with the other.
 */
const CHEF_CHAT: HistoryChat = { characterId: CHEF.id, isNewChat: true };
const STORED_CHAT: HistoryChat = { id: 'chat-1', characterId: CHEF.id, isNewChat: false };

afterEach(() => {
  // The stack is a shared singleton, so a popup left open would still be there in the next test.
  // The loop runs until `closeTop` reports nothing more to close, which also covers popups lying
  // on top of each other.
  while (PopupStack.shared.closeTop()) {
    /* closes what a test left open */
  }
  // Forgets the recorded calls only; the mock goes on resolving to `true`.
  jest.mocked(setStringAsync).mockClear();
});

/**
 * Lets real time pass inside `act`, so that state changed by timers meanwhile is rendered before
 * the next assert.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * The popup host is rendered beside the screen so that popups opened from the chat appear in the
 * same tree and can be queried. Each remote flag reads as false.
 */
const screenOf = (kit: ReturnType<typeof makeChatKit>, chat: HistoryChat | undefined) =>
  kit.wrap(
    <>
      <ChatScreen
        chat={chat}
        experienceId={chat?.characterId ?? ''}
        events={kit.events}
        remoteFlags={{ getBool: () => false }}
        goHome={() => {}}
      />
      <PopupHost />
    </>,
  );

/**
 * Without a kit, each call gets a fresh one. To reopen a chat with what was remembered from the
 * first time, pass the same kit again. Leaving `chat` out, or passing undefined, opens
 * `CHEF_CHAT`.
 */
const openChat = async ({
  chat = CHEF_CHAT as HistoryChat | undefined,
  kit = makeChatKit({ experience: CHEF }),
}: { chat?: HistoryChat; kit?: ReturnType<typeof makeChatKit> } = {}) => {
  const view = render(screenOf(kit, chat));
  await act(() => settle(20));
  return { kit, view };
};

/**
 * Goes through the field and the button as a person would. After the settle, `kit.latestReply()`
 * and `kit.sentKeys` reflect this message, unless the chat is holding it back behind an earlier
 * turn.
 */
const send = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('chatInput'), text);
  fireEvent.press(screen.getByTestId('sendButton'));
  await act(() => settle(20));
};

const fontSizeOf = (testID: string) => {
  // The growing words stay out of the accessibility tree until the reply is whole.
  const bubble = within(screen.getByTestId(testID)).getByTestId('bubbleText', {
    includeHiddenElements: true,
  });
  return (StyleSheet.flatten(bubble.props.style) as { fontSize: number }).fontSize;
};

/** The stop control takes taps once it has been in view a moment. */
const pressStop = async () => {
  await wait(STOP_GUARD_MS);
  // `getByRole` throws when there is no such button, so this also proves that the stop control is
  // in view.
  fireEvent.press(screen.getByRole('button', { name: 'stop_reply' }));
};

/**
 * The options are spread last, so an `experience` among them replaces the chef.
 */
const kitWith = (options: ChatKitOptions) => makeChatKit({ experience: CHEF, ...options });

describe('opening', () => {
  it('shows the experience header only after 500 ms, with its name and opening line', async () => {
    await openChat();
    // The header's container is there from the start and only its words come later, hence one
    // query that must find something and one that must not.
    expect(screen.getByTestId('experienceHeader')).toBeTruthy();
    expect(screen.queryByText('Chef Luca')).toBeNull();
    // Leaves 50 ms of slack after the 500 ms delay.
    await wait(550);
    expect(screen.getByText('Chef Luca')).toBeTruthy();
    expect(within(screen.getByTestId('firstMessage')).getByText('Benvenuto!')).toBeTruthy();
    expect(screen.queryByTestId('circularLogo')).toBeNull();
  });

  it('a chat without experience has no header, and shows the logo once a bubble exists', async () => {
    const { kit } = await openChat({ chat: { isNewChat: true }, kit: makeChatKit() });
    expect(screen.queryByTestId('experienceHeader')).toBeNull();
    expect(screen.queryByTestId('circularLogo')).toBeNull();
    await send('Hello');
    expect(screen.getByTestId('circularLogo')).toBeTruthy();
    // The exact list also shows that nothing is reported as received yet: no reply event has been
    // pushed at this point.
    expect(kit.raised.map((e) => e.name)).toEqual(['Send Button Clicked', 'Message Sent']);
    expect(kit.raised[1]?.values).toMatchObject({ message: 'Hello', experience: { id: '' } });
  });
});

describe('the live reply', () => {
  it('shows the typing indicator, then each reply event as the whole reply, then the final bubble', async () => {
    const { kit } = await openChat();
    await send('What shall we cook?');
    // The live bubble opens with the send itself, before any word has arrived.
    expect(within(screen.getByTestId('liveBubble')).getByTestId('typingIndicator')).toBeTruthy();

    // Each event carries the whole reply so far, not a piece to append. Joining the first two
    // would give `PastaPasta with`.
    for (const soFar of ['Pasta', 'Pasta with', 'Pasta with tomatoes.']) {
      act(() => kit.replyEvent(soFar));
      expect(screen.getByTestId('liveBubble')).toHaveTextContent(soFar);
    }
    // Repeats the finished text and adds the suggestions, which are expected as buttons once the
    // reply is complete.
    act(() => kit.replyEvent('Pasta with tomatoes.', ['Yes', 'No']));
    // Completion turns the live bubble into an ordinary `aiBubble`. The async `act` covers the
    // work that follows the end of the stream as well.
    await act(async () => {
      kit.latestReply().complete();
      await settle(20);
    });
    expect(screen.queryByTestId('liveBubble')).toBeNull();
    expect(screen.getByTestId('aiBubble')).toHaveTextContent('Pasta with tomatoes.');
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
    // Only the last event matters here; the two events of the send come before it.
    expect(kit.raised.at(-1)).toMatchObject({
      name: 'Message Received',
      values: { message: 'Pasta with tomatoes.' },
    });
  });

  it.each([
    { from: false, to: true },
    { from: true, to: false },
  ])('switching large text $from → $to resizes the live reply at once', async ({ from, to }) => {
    const { kit } = await openChat();
    act(() => kit.bloc.isLargeText.add(from));
    await send('Hi');
    act(() => kit.replyEvent('Ciao, amico'));
    const before = fontSizeOf('liveBubble');
    // No reply event comes between the two measurements, so the bubble has to react to the switch
    // itself.
    act(() => kit.bloc.isLargeText.add(to));
    // One assert serves both rows: the text is larger than before exactly when large text has been
    // switched on.
    expect(fontSizeOf('liveBubble') > before).toBe(to);
    expect(screen.getByTestId('liveBubble')).toHaveTextContent('Ciao, amico');
  });

  it('a stored bubble with no text shows the typing indicator and is never bound to the reply', async () => {
    const { kit } = await openChat();
    // The bubbles are put in place directly, without a send, so no reply of this chat is under
    // way.
    act(() =>
      kit.showBubbles([
        { text: 'Hi', senderType: MessageSenderType.user, isHistory: true },
        { text: '', senderType: MessageSenderType.ai, isHistory: true },
      ]),
    );
    // Goes straight into the streaming state with no message behind it. A bubble that took the
    // words merely because it has none of its own would show them.
    act(() => kit.bloc.streamingResponse.add({ message: 'not this chat', suggestions: [] }));
    expect(screen.queryByTestId('liveBubble')).toBeNull();
    expect(within(screen.getByTestId('aiBubble')).getByTestId('typingIndicator')).toBeTruthy();
    expect(screen.queryByText('not this chat')).toBeNull();
  });
});

describe('stopping a reply', () => {
  it.each([
    {
      name: 'the words that arrived stay as the reply',
      arrived: 'Pasta with',
      kept: 'Pasta with',
      expected: 'Pasta with',
    },
    {
      name: 'the words the backend had beyond them are shown too',
      arrived: 'Pasta with',
      kept: 'Pasta with basil',
      expected: 'Pasta with basil',
    },
  ])('$name', async ({ arrived, kept, expected }) => {
    // What the backend reports as stored has the last word. In the second row `Pasta with` is on
    // screen, the stop answers `Pasta with basil`, and the bubble ends up with the longer text.
    const kit = kitWith({ stopAnswer: () => ({ message: kept, stopped: true }) });
    await openChat({ kit });
    await send('What shall we cook?');
    act(() => kit.replyEvent(arrived));

    await pressStop();
    await act(() => settle(20));

    // Exactly one stop goes out, carrying the key of the message whose reply it ends.
    expect(kit.stops).toEqual([
      expect.objectContaining({ chatId: 'chat-1', idempotencyKey: 'key-1' }),
    ]);
    expect(screen.queryByTestId('liveBubble')).toBeNull();
    expect(screen.getByTestId('aiBubble')).toHaveTextContent(expected);
    expect(screen.queryByTestId('stopButton')).toBeNull();
    // No 'Message Received' follows: a stopped reply is not reported as a received one.
    expect(kit.raised.map((e) => e.name)).toEqual([
      'Send Button Clicked',
      'Message Sent',
      'Stop Reply Clicked',
    ]);
    // Late words of the stopped stream change nothing.
    act(() => kit.replyEvent(`${expected} and more`));
    expect(screen.getByTestId('aiBubble')).toHaveTextContent(expected);
  });

  it('with nothing arrived and nothing kept, the turn goes and its words return to the field', async () => {
    const kit = kitWith({ stopAnswer: () => ({ message: '', stopped: true }) });
    await openChat({ kit });
    await send('What shall we cook?');
    // No event was pushed before this, so the live bubble holds only its typing indicator when the
    // stop comes. With no words on either side there is nothing to keep, and the whole turn is
    // withdrawn.
    await pressStop();
    await act(() => settle(20));
    expect(screen.queryByTestId('userBubble')).toBeNull();
    expect(screen.queryByTestId('liveBubble')).toBeNull();
    expect(screen.getByTestId('chatInput')).toHaveDisplayValue('What shall we cook?');
  });

  it.each([
    {
      name: 'words had arrived: the first reply keeps them, the second gets its own',
      arrived: 'Pasta with',
      kept: 'Pasta with basil',
      firstTurn: ['What shall we cook?', 'Pasta with basil'],
    },
    {
      name: 'nothing had arrived: the first turn goes, the second stays',
      arrived: undefined,
      kept: '',
      firstTurn: [],
    },
  ])('a send right after a slow stop waits for it: $name', async ({ arrived, kept, firstTurn }) => {
    // Takes over the resolver of the pending stop, so the test decides when the backend answers.
    // The empty function only stands in until a stop has been requested.
    let answer: (reply: StoppedReply) => void = () => {};
    const kit = kitWith({
      stopAnswer: () => new Promise<StoppedReply>((resolve) => (answer = resolve)),
    });
    await openChat({ kit });
    await send('What shall we cook?');
    // The second row pushes no event at all, so its stop meets a reply without a first word.
    if (arrived !== undefined) act(() => kit.replyEvent(arrived));
    await pressStop();
    await act(() => settle(20));

    // The stop is still unanswered here. The message gets its live bubble at once, but its request
    // has to wait.
    await send('And for dessert?');
    // The backend hears of the second message only once it has settled the first.
    expect(kit.sentKeys).toEqual(['key-1']);
    expect(screen.getByTestId('liveBubble')).toBeTruthy();

    // Answering the stop settles the first turn, and that releases the waiting message under a key
    // of its own.
    await act(async () => {
      answer({ message: kept, stopped: true });
      await settle(20);
    });
    expect(kit.sentKeys).toEqual(['key-1', 'key-2']);
    act(() => kit.replyEvent('Tiramisu.'));
    // The three ids are queried together and then put in chat order, so the asserts can read the
    // turns from top to bottom. Each id is paired with its element, because the texts are checked
    // afterwards.
    const shown = inChatOrder(screen.getAllByTestId(/^(userBubble|aiBubble|liveBubble)$/)).map(
      (bubble) => [bubble.props.testID as string, bubble],
    );
    // With words arrived, the order is user, AI, user, live. With nothing arrived `firstTurn` is
    // empty, so only the second message and its live bubble remain.
    expect(shown.map(([id]) => id)).toEqual([
      ...firstTurn.map((_, i) => (i === 0 ? 'userBubble' : 'aiBubble')),
      'userBubble',
      'liveBubble',
    ]);
    // The first turn leads the list, so a text's index in `firstTurn` is also its bubble's index
    // in `shown`.
    firstTurn.forEach((text, i) => expect(shown[i]?.[1]).toHaveTextContent(text));
    expect(screen.getByTestId('liveBubble')).toHaveTextContent('Tiramisu.');
    // No bubble may be left waiting: the first turn is settled or gone, and the second has its
    // words.
    expect(screen.queryAllByTestId('typingIndicator')).toEqual([]);
  });

  it('lets the user leave at once', async () => {
    const { kit } = await openChat();
    await send('Hello');
    act(() => kit.replyEvent('Ciao'));
    await pressStop();
    await act(() => settle(20));
    // Leaving touches the synthesizer, so a value that differs after the press shows that the back
    // control took it. While a reply streams the same press changes nothing, as a test under
    // 'leaving' checks.
    const stops = kit.synthesizer.stopped;
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(kit.synthesizer.stopped).not.toBe(stops);
  });
});

describe('copying a message', () => {
  it.each([
    { name: "the user's bubble", testID: 'userBubble', text: 'Hello chef' },
    { name: "the experience's reply", testID: 'aiBubble', text: 'Ciao!' },
  ])('a long press on $name offers Copy, which copies it and says so', async ({ testID, text }) => {
    // `Utils.shared` is a singleton and the spy still calls through, so it is restored once its
    // calls have been compared.
    const notices = jest.spyOn(Utils.shared, 'showSnackBar');
    const { kit } = await openChat();
    act(() =>
      kit.showBubbles([
        { text: 'Hello chef', senderType: MessageSenderType.user, isHistory: true },
        { text: 'Ciao!', senderType: MessageSenderType.ai, isHistory: true },
      ]),
    );
    // `fireEvent` climbs from the text to the nearest ancestor that handles the event, so the test
    // need not know which element holds the handler.
    fireEvent(within(screen.getByTestId(testID)).getByText(text), 'longPress');
    await act(() => settle());
    fireEvent.press(screen.getByRole('button', { name: 'copy_message' }));
    await act(() => settle());
    expect(setStringAsync).toHaveBeenCalledWith(text);
    // Comparing the whole list of calls also rules out a second notice.
    expect(notices.mock.calls).toEqual([['message_copied', 'info']]);
    notices.mockRestore();
    expect(screen.queryByTestId('bubbleCopyMenu')).toBeNull();
  });

  it('the live reply copies the words so far', async () => {
    const { kit } = await openChat();
    await send('Hello');
    act(() => kit.replyEvent('Ciao, amico'));
    // A text query would miss the growing words, which are hidden from the accessibility tree, so
    // the press starts from the bubble's first child. The cast is needed because the children may
    // be strings as far as the types know.
    fireEvent(screen.getByTestId('liveBubble').children[0] as never, 'longPress');
    await act(() => settle());
    fireEvent.press(screen.getByRole('button', { name: 'copy_message' }));
    await act(() => settle());
    expect(setStringAsync).toHaveBeenCalledWith('Ciao, amico');
  });

  it('a bubble still waiting for words offers nothing', async () => {
    await openChat();
    await send('Hello');
    // The same target as in the test before, where the menu does open. Its absence here therefore
    // comes from the missing words.
    fireEvent(screen.getByTestId('liveBubble').children[0] as never, 'longPress');
    await act(() => settle());
    expect(screen.queryByTestId('bubbleCopyMenu')).toBeNull();
  });
});

describe('drafts', () => {
  it('text typed and not sent is there again when the chat is opened from the history', async () => {
    // The stored chat has no messages, so the text found later can only come from what was typed.
    const kit = kitWith({ storedChat: { ...STORED_CHAT, messages: [] } });
    const first = await openChat({ kit, chat: STORED_CHAT });
    fireEvent.changeText(screen.getByTestId('chatInput'), 'half a tho');
    // The screen and its field are gone after this; the draft has to survive in what the shared
    // kit holds.
    first.view.unmount();
    await act(() => settle(20));

    await openChat({ kit, chat: STORED_CHAT });
    await wait(20);
    expect(screen.getByTestId('chatInput')).toHaveDisplayValue('half a tho');
  });
});

describe('a reply written while the app was away', () => {
  it('opening a chat whose last turn has no reply shows it once the backend has stored it', async () => {
    const opening = { role: 'assistant', content: 'Benvenuto!' };
    const asked = { role: 'user', content: 'Risotto?' };
    const kit = kitWith({ storedChat: { ...STORED_CHAT, messages: [opening, asked] } });
    await openChat({ kit, chat: STORED_CHAT });
    await wait(20);
    // `getByTestId` fails on two matches, so the stored opening line is not an `aiBubble`. The
    // single one is the place held for the missing reply.
    expect(within(screen.getByTestId('aiBubble')).getByTestId('typingIndicator')).toBeTruthy();

    // Nothing tells the screen about this change. It finds the reply only by reading the chat
    // again while it waits.
    kit.stored.chat = {
      ...STORED_CHAT,
      messages: [opening, asked, { role: 'assistant', content: 'Yes, with saffron.' }],
    };
    await wait(60);
    expect(screen.getByTestId('aiBubble')).toHaveTextContent('Yes, with saffron.');
    // Reading the chat again must replace what is shown, not add the question a second time.
    expect(screen.getAllByTestId('userBubble')).toHaveLength(1);
  });

  it('coming back to the foreground after a reply was cut for good shows the stored reply', async () => {
    // The app's state listeners, as the platform's own mock of AppState collected them.
    const changeListeners = () =>
      jest
        .mocked(AppState.addEventListener)
        .mock.calls.filter(([type]) => type === 'change')
        .map(([, listener]) => listener as (state: AppStateStatus) => void);
    const kit = kitWith({});
    await openChat({ kit });
    await send('Risotto?');
    // After each of the first five cuts the message goes out again by itself with the same key.
    // After the sixth no further try is made, so `sentKeys` holds `key-1` six times.
    for (let attempt = 0; attempt < 6; attempt++) {
      // The settle belongs in the loop: it lets the next try begin, so that `latestReply()` is the
      // new reply on the next round.
      await act(async () => {
        kit.latestReply().error(new Error('cut'));
        await settle(20);
      });
    }
    // The message stays where it was, marked, with a way to send it again.
    expect(screen.getByTestId('userBubble')).toHaveTextContent('Risotto?');
    expect(screen.getByTestId('unansweredTurn')).toHaveTextContent(/chat_not_sent/);
    expect(kit.sentKeys).toEqual(Array(6).fill('key-1'));

    // The backend finished the reply although the app lost the stream.
    kit.stored.chat = {
      ...STORED_CHAT,
      messages: [
        { role: 'assistant', content: 'Benvenuto!' },
        { role: 'user', content: 'Risotto?' },
        { role: 'assistant', content: 'Yes, with saffron.' },
      ],
    };
    // The app has to leave before it can come back. Two separate `act` calls make sure that the
    // first state is applied before the second arrives.
    act(() => changeListeners().forEach((listener) => listener('background')));
    act(() => changeListeners().forEach((listener) => listener('active')));
    await wait(20);
    expect(screen.getByTestId('aiBubble')).toHaveTextContent('Yes, with saffron.');
    expect(screen.getByTestId('userBubble')).toHaveTextContent('Risotto?');
    expect(screen.queryByTestId('unansweredTurn')).toBeNull();
    // The message turned out to be answered, so its words must not be offered for sending again.
    expect(screen.getByTestId('chatInput')).toHaveDisplayValue('');
  });
});

describe('a stored chat whose last turn has no reply', () => {
  const opening = { role: 'assistant', content: 'Benvenuto!' };
  const asked = { role: 'user', content: 'Risotto?' };
  const answered = { role: 'assistant', content: 'Yes, with saffron.' };

  it('is read again for a while, then shown as not answered, and a retry resends its key', async () => {
    const kit = kitWith({});
    // Sent from this app; every try of its reply is cut, and the backend never stores one.
    const first = await openChat({ kit });
    await send('Risotto?');
    for (let attempt = 0; attempt < 6; attempt++) {
      await act(async () => {
        kit.latestReply().error(new Error('cut'));
        await settle(20);
      });
    }
    first.view.unmount();
    await act(() => settle(20));
    kit.stored.chat = { ...STORED_CHAT, id: 'chat-1', messages: [opening, asked] };
    // Uses the same kit as the send, because the retry below depends on the key remembered from
    // it.
    await openChat({ kit, chat: { ...STORED_CHAT, id: 'chat-1' } });
    expect(within(screen.getByTestId('aiBubble')).getByTestId('typingIndicator')).toBeTruthy();

    // The note shows under the stored bubbles, which fade in half a second after the read.
    await wait(600);
    // The repeated reads have run out by now, so the waiting bubble gives way to the note.
    expect(screen.queryByTestId('typingIndicator')).toBeNull();
    // The wording differs from a send cut in an open chat, which reads `chat_not_sent`: here the
    // backend does hold the question and only lacks the answer.
    expect(screen.getByText('chat_not_answered')).toBeTruthy();

    fireEvent.press(screen.getByTestId('unansweredRetry'));
    await act(() => settle(20));
    // The key dates from before the chat was closed. Reusing it lets the backend recognise the
    // message and answer it once.
    expect(kit.sentKeys.at(-1)).toBe('key-1');
    expect(screen.queryByTestId('unansweredTurn')).toBeNull();
    act(() => kit.replyEvent('Yes, with saffron.'));
    await act(async () => {
      kit.latestReply().complete();
      await settle(20);
    });
    // `getByTestId` accepts only one match, so the retry has carried on the old turn and not added
    // a second question.
    expect(screen.getByTestId('userBubble')).toHaveTextContent('Risotto?');
    expect(screen.getByTestId('aiBubble')).toHaveTextContent('Yes, with saffron.');
  });

  it('a message sent while its reply is awaited goes after that reply', async () => {
    // Enough repeated reads to keep the chat waiting past the 100 ms below. Were they to run out
    // first, the question would be marked as not answered and there would be nothing to wait
    // behind.
    const kit = kitWith({
      storedChat: { ...STORED_CHAT, messages: [opening, asked] },
      reloadAttempts: 100,
    });
    await openChat({ kit, chat: STORED_CHAT });
    await wait(100);
    await send('And for dessert?');
    // The new message is held while the turn before it is open, so no key has been used yet.
    expect(kit.sentKeys).toEqual([]);

    kit.stored.chat = { ...STORED_CHAT, messages: [opening, asked, answered] };
    await wait(60);
    // The stored question was not sent through this kit, so the held message gets the first key it
    // hands out.
    expect(kit.sentKeys).toEqual(['key-1']);
    act(() => kit.replyEvent('Tiramisu.'));
    const texts = inChatOrder(screen.getAllByTestId(/^(userBubble|aiBubble|liveBubble)$/)).map(
      (bubble) => [bubble.props.testID, bubble],
    );
    expect(texts.map(([id]) => id)).toEqual(['userBubble', 'aiBubble', 'userBubble', 'liveBubble']);
    expect(texts[1]?.[1]).toHaveTextContent('Yes, with saffron.');
    expect(texts[3]?.[1]).toHaveTextContent('Tiramisu.');
  });
});

describe('a message the backend no longer holds', () => {
  const opening = { role: 'assistant', content: 'Benvenuto!' };
  const asked = { role: 'user', content: 'Risotto?' };
  const answered = { role: 'assistant', content: 'Carnaroli, stirred slowly.' };

  /** Sends "Risotto?" from this app, then does `then` and closes the chat before any reply. */
  const sendAndLeave = async (
    kit: ReturnType<typeof makeChatKit>,
    then: (kit: ReturnType<typeof makeChatKit>) => Promise<void> = async () => {},
  ) => {
    // `then` runs while the chat is still open and the send has no answer, which makes it the
    // place to stop, refuse or cut the reply. The later opening must use the same kit, since it
    // remembers this send.
    const first = await openChat({ kit });
    await send('Risotto?');
    await then(kit);
    first.view.unmount();
    await act(() => settle(20));
  };

  // Cuts the first try and the five that follow, after which no more are made. Needs a message
  // sent beforehand, as it works on the newest reply.
  const cutForGood = async (kit: ReturnType<typeof makeChatKit>) => {
    for (let attempt = 0; attempt < 6; attempt++) {
      await act(async () => {
        kit.latestReply().error(new Error('cut'));
        await settle(20);
      });
    }
  };

  it.each([
    { name: 'opened after the backend undid its turn', atOpen: [opening], later: undefined },
    { name: 'undone while its reply was awaited', atOpen: [opening, asked], later: [opening] },
    {
      name: 'undone while awaited, the same words answered earlier in the chat',
      atOpen: [opening, asked, answered, asked],
      later: [opening, asked, answered],
    },
  ])('$name: it shows as not answered, and a retry resends its key', async ({ atOpen, later }) => {
    const kit = kitWith({});
    await sendAndLeave(kit);
    // Swapped between leaving and reopening, so the first read of the new screen already finds
    // `atOpen`.
    kit.stored.chat = { ...STORED_CHAT, messages: atOpen };
    await openChat({ kit, chat: STORED_CHAT });
    // In these rows the question is still stored on opening, so the chat first waits for its
    // reply. The turn then vanishes from the stored chat during that wait.
    if (later !== undefined) {
      // The third row also has an answered turn and so two `aiBubble`s; the waiting one is the
      // last in chat order.
      const waiting = inChatOrder(screen.getAllByTestId('aiBubble')).at(-1);
      expect(within(waiting as never).getByTestId('typingIndicator')).toBeTruthy();
      kit.stored.chat = { ...STORED_CHAT, messages: later };
    }
    // Drops the opening line, which has no bubble among those counted below. In the third row that
    // leaves `Risotto?` and its answer about Carnaroli; in the first two nothing is left.
    const earlier = (later ?? atOpen).slice(1).map((m) => m.content);
    /** The bubbles show these texts, in this order. */
    const expectShown = (texts: readonly string[]) => {
      const bubbles = inChatOrder(screen.getAllByTestId(/^(userBubble|aiBubble)$/));
      // The count catches a doubled or left-over bubble, which comparing texts by index alone
      // would miss.
      expect(bubbles).toHaveLength(texts.length);
      texts.forEach((text, index) => expect(bubbles[index]).toHaveTextContent(text));
    };
    // Covers both the repeated reads and the half second in which stored bubbles fade in.
    await wait(600);
    expect(screen.queryByTestId('typingIndicator')).toBeNull();
    // The stored chat no longer has the question, so it is put back behind what is stored. In the
    // third row the same words occur earlier with an answer, and that turn must not be mistaken
    // for this one: three bubbles are expected.
    expectShown([...earlier, 'Risotto?']);
    expect(screen.getByText('chat_not_answered')).toBeTruthy();

    fireEvent.press(screen.getByTestId('unansweredRetry'));
    await act(() => settle(20));
    // Two sends under one key: the one made before leaving and the retry.
    expect(kit.sentKeys).toEqual(['key-1', 'key-1']);
    act(() => kit.replyEvent('Yes, with saffron.'));
    await act(async () => {
      kit.latestReply().complete();
      await settle(20);
    });
    expectShown([...earlier, 'Risotto?', 'Yes, with saffron.']);
    expect(screen.queryByTestId('unansweredTurn')).toBeNull();
  });

  it.each([
    {
      name: 'stopped before its first word, its words then cleared from the field',
      stopAnswer: () => ({ message: '', stopped: true }),
      then: async () => {
        await pressStop();
        await act(() => settle(20));
        // The stop has put the words back into the field. Left there, they would return as a draft
        // on reopening and the field would not be empty.
        fireEvent.changeText(screen.getByTestId('chatInput'), '');
      },
      field: '',
    },
    {
      name: 'refused by the backend, its words then cleared from the field',
      stopAnswer: undefined,
      then: async (kit: ReturnType<typeof makeChatKit>) => {
        await act(async () => {
          // A refusal is an answer from the backend, not a lost connection, so one of them is
          // given where a cut needs six.
          kit.latestReply().error(new ReplyRefused(422, 'Too long.'));
          await settle(20);
        });
        fireEvent.changeText(screen.getByTestId('chatInput'), '');
      },
      field: '',
    },
    {
      name: 'cut for good, then the chat restarted',
      stopAnswer: undefined,
      then: async (kit: ReturnType<typeof makeChatKit>) => {
        // Leaves the message marked as not sent, so the restart has something to clear away.
        await cutForGood(kit);
        fireEvent.changeText(screen.getByTestId('chatInput'), '');
        await act(async () => {
          kit.bloc.add(new RestartChatEvent('chat-1'));
          await settle(20);
        });
      },
      field: '',
    },
  ])('$name: it is not offered again as not answered', async ({ stopAnswer, then, field }) => {
    // Rows without a `stopAnswer` leave the option out altogether, so the kit falls back on its
    // own behaviour.
    const kit = kitWith(stopAnswer === undefined ? {} : { stopAnswer });
    await sendAndLeave(kit, then);
    // The same stored chat as in the first row of the tests above, where the question does come
    // back. Only the way the send ended differs, so that alone must decide.
    kit.stored.chat = { ...STORED_CHAT, messages: [opening] };
    await openChat({ kit, chat: STORED_CHAT });
    // As long as the tests above wait before they find the note, so its absence is not just a look
    // taken too early.
    await wait(600);
    expect(screen.queryByTestId('unansweredTurn')).toBeNull();
    expect(screen.queryByTestId('userBubble')).toBeNull();
    expect(screen.getByTestId('chatInput')).toHaveDisplayValue(field);
  });
});

describe('a reply cut while the network was gone', () => {
  it('shows the stored reply once the network is back', async () => {
    const kit = kitWith({});
    await openChat({ kit });
    await send('Risotto?');
    for (let attempt = 0; attempt < 6; attempt++) {
      await act(async () => {
        kit.latestReply().error(new Error('network is unreachable'));
        await settle(20);
      });
    }
    expect(screen.getByTestId('userBubble')).toHaveTextContent('Risotto?');
    // The reply was finished and stored while the app had no network.
    kit.stored.chat = {
      ...STORED_CHAT,
      messages: [
        { role: 'assistant', content: 'Benvenuto!' },
        { role: 'user', content: 'Risotto?' },
        { role: 'assistant', content: 'Yes, with saffron.' },
      ],
    };

    // Takes the newest listener, since screens opened by other tests may have registered theirs
    // with the same mock. If there were none, the empty array would leave `listener` undefined and
    // the calls below would do nothing.
    const [listener] = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1) ?? [];
    // The loss is reported first, so that the second call is a return of the network and not
    // merely a report that it is there.
    act(() => listener?.({ type: 'none', isConnected: false } as NetInfoState));
    act(() => listener?.({ type: 'wifi', isConnected: true } as NetInfoState));
    await wait(20);

    // The stored question takes the place of the unsent one; showing both would give two bubbles.
    expect(screen.getAllByTestId('userBubble')).toHaveLength(1);
    expect(screen.getByTestId('userBubble')).toHaveTextContent('Risotto?');
    expect(screen.getByTestId('aiBubble')).toHaveTextContent('Yes, with saffron.');
    expect(screen.queryByTestId('unansweredTurn')).toBeNull();
    expect(screen.getByTestId('chatInput')).toHaveDisplayValue('');
  });
});

describe('leaving', () => {
  it('the back control does nothing while a reply streams', async () => {
    const { kit } = await openChat();
    await send('Hello');
    // Read before the press and compared after it: an unchanged value means that the back control
    // did not start closing the chat.
    const stops = kit.synthesizer.stopped;
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await act(() => settle());
    expect(kit.synthesizer.stopped).toBe(stops);
    expect(kit.bloc.isStreaming.value).toBe(true);
  });

  it('closing resets the controller for the next chat', async () => {
    const { kit, view } = await openChat();
    await send('Hello');
    // Together with the unanswered message this leaves something to reset in each place checked
    // below: messages, loaded experience and text.
    fireEvent.changeText(screen.getByTestId('chatInput'), 'half a tho');
    view.unmount();
    await act(() => settle(20));
    // The bloc is held by the kit and outlives the screen, so whatever stays in it here would turn
    // up in the next chat.
    expect(kit.bloc.chatMessages.value).toEqual([]);
    expect(kit.bloc.isExperienceLoaded.value).toBe(false);
    expect(kit.bloc.textController.text).toBe('');
    expect(kit.synthesizer.spoken).toEqual(['']);
  });
});

describe('a chat replaced by another', () => {
  // The key is what makes React treat two of these as different screens. With the same key, a
  // rerender would update the mounted one and nothing would open or close.
  const chatScreen = (kit: ReturnType<typeof makeChatKit>, key: string) => (
    <ChatScreen
      key={key}
      chat={{ ...CHEF_CHAT }}
      experienceId="chef-luca"
      events={kit.events}
      remoteFlags={{ getBool: () => false }}
      goHome={() => {}}
    />
  );

  // Both orders matter because the two screens share one bloc: the reset done by the closing
  // screen may come before or after the new one has set itself up.
  it.each([
    { name: 'the old screen closes before the new one opens', bothAtOnce: false },
    { name: 'the new screen opens before the old one closes', bothAtOnce: true },
  ])('sends what is typed into the new one: $name', async ({ bothAtOnce }) => {
    const kit = kitWith({});
    const view = render(kit.wrap(chatScreen(kit, 'first')));
    await act(() => settle(20));
    fireEvent.changeText(screen.getByTestId('chatInput'), 'left behind');
    if (bothAtOnce) {
      // Both screens are mounted for a while, then the first goes. Its cleanup therefore runs when
      // the second is already open, and must not undo what that one relies on.
      view.rerender(kit.wrap([chatScreen(kit, 'first'), chatScreen(kit, 'second')]));
      await act(() => settle(20));
      view.rerender(kit.wrap([chatScreen(kit, 'second')]));
    } else {
      // The changed key swaps the screens in one update, in which React runs the old screen's
      // effect cleanups before the new screen's effects.
      view.rerender(kit.wrap(chatScreen(kit, 'second')));
    }
    await act(() => settle(20));

    expect(screen.getByTestId('chatInput')).toHaveDisplayValue('');
    // Shows that the field on screen and the text that gets sent still belong together after the
    // swap.
    await send('Hello again');
    expect(screen.getByTestId('userBubble')).toHaveTextContent('Hello again');
    expect(screen.getByTestId('liveBubble')).toBeTruthy();
    // The message goes out once, although two screens have been mounted on the same bloc.
    expect(kit.sentKeys).toEqual(['key-1']);
    expect(screen.getByTestId('chatInput')).toHaveDisplayValue('');
  });
});

describe('a chat opened after another', () => {
  it.each([
    { name: 'the chat left', leaveFirst: true },
    { name: 'the chat it replaces (still closing)', leaveFirst: false },
  ])('shows nothing of $name while its own is still being read', async ({ leaveFirst }) => {
    const chatA: HistoryChat = {
      ...STORED_CHAT,
      messages: [
        { role: 'assistant', content: 'Benvenuto!' },
        { role: 'user', content: 'Saffron or not?' },
        { role: 'assistant', content: 'Always saffron.' },
      ],
    };
    const chatB: HistoryChat = {
      ...STORED_CHAT,
      id: 'chat-2',
      messages: [
        { role: 'assistant', content: 'Benvenuto!' },
        { role: 'user', content: 'Butter?' },
        { role: 'assistant', content: 'Cold butter, at the end.' },
      ],
    };
    // Keeps the second chat's read open until the test answers it; the time until then is what
    // this test looks at.
    let answerB: (chat: HistoryChat) => void = () => {};
    // Served in order: the first read gets chat A at once, the second stays pending. When the list
    // is used up, `shift` gives undefined and the fallback answers any further read with chat B.
    const reads: (() => Promise<HistoryChat>)[] = [
      async () => chatA,
      () => new Promise<HistoryChat>((resolve) => (answerB = resolve)),
    ];
    const kit = kitWith({ readStoredChat: () => (reads.shift() ?? (async () => chatB))() });
    const first = await openChat({ kit, chat: chatA });
    // Proves that A's words were really on screen, without which their absence later would say
    // nothing.
    expect(screen.getByText('Always saffron.')).toBeTruthy();
    if (leaveFirst) {
      first.view.unmount();
      await act(() => settle(20));
    }

    const goHome = jest.fn();
    const second = render(
      kit.wrap(
        <ChatScreen
          chat={chatB}
          experienceId={chatB.characterId ?? ''}
          events={kit.events}
          remoteFlags={{ getBool: () => false }}
          goHome={goHome}
        />,
      ),
    );
    // Searches only the second screen's tree, as the first may still be mounted and rightly
    // showing these words. Hidden elements count too, so words that are present but faded out are
    // found as well.
    const shownOfA = () =>
      ['Saffron or not?', 'Always saffron.'].filter(
        (words) => second.queryByText(words, { includeHiddenElements: true }) !== null,
      );
    // Checked before anything settles, so that A's words in the very first render would be caught.
    expect(shownOfA()).toEqual([]);
    // The late close: the first screen's reset now runs while the second is waiting for its chat.
    if (!leaveFirst) first.view.unmount();
    await act(() => settle(20));
    expect(shownOfA()).toEqual([]);

    await act(async () => {
      answerB(chatB);
      await settle(20);
    });
    expect(second.getByText('Cold butter, at the end.')).toBeTruthy();
    expect(shownOfA()).toEqual([]);
    expect(goHome).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the chat left', leaveFirst: true },
    { name: 'the chat it replaces (still closing)', leaveFirst: false },
  ])(
    'stays open when $name was of an experience the backend no longer has',
    async ({ leaveFirst }) => {
      let answer: (chat: HistoryChat) => void = () => {};
      // Opening the experience listed here fails as no longer existing, while reads of a stored
      // chat stay pending until `answer` is called.
      const kit = kitWith({
        goneExperiences: ['gone'],
        readStoredChat: () => new Promise<HistoryChat>((resolve) => (answer = resolve)),
      });
      const screenWith = (chat: HistoryChat, goHome: () => void) =>
        kit.wrap(
          <ChatScreen
            chat={chat}
            experienceId={chat.characterId ?? ''}
            events={kit.events}
            remoteFlags={{ getBool: () => false }}
            goHome={goHome}
          />,
        );
      const leftHome = jest.fn();
      const first = render(screenWith({ characterId: 'gone', isNewChat: true }, leftHome));
      await act(() => settle(20));
      // The first chat has failed and asked to go home. That outcome is what the next screen must
      // not take for its own.
      expect(leftHome).toHaveBeenCalled();
      if (leaveFirst) {
        first.unmount();
        await act(() => settle(20));
      }

      // A separate mock from `leftHome`, so a call on it can only come from the second screen.
      const goHome = jest.fn();
      render(screenWith(STORED_CHAT, goHome));
      if (!leaveFirst) first.unmount();
      await act(() => settle(20));
      // The stored chat is answered only now, so the second screen has already been through a
      // stretch with nothing of its own loaded, when a failure left over from the first could have
      // sent it home.
      await act(async () => {
        answer({ ...STORED_CHAT, messages: [{ role: 'assistant', content: 'Benvenuto!' }] });
        await settle(20);
      });
      expect(goHome).not.toHaveBeenCalled();
      expect(screen.getByTestId('chatInput')).toBeTruthy();
    },
  );
});
