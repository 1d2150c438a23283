/*
 * Renders ChatScreen through the chat test kit and checks what can be done with messages already
 * in the chat: copying, regenerating, reading aloud, stepping between answers, editing and
 * branching. Each test starts with open, which mounts the screen beside a PopupHost and returns
 * the kit. Replies are then fed in by hand through the kit, or come from a stored chat passed to
 * open. Assertions read both the screen and what the kit recorded, such as sentAlternatives,
 * chosen and branched.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { StyleSheet } from 'react-native';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import { ChatScreen } from '@/features/chat/screens/chat_screen';
import {
  type ChatKitOptions,
  makeChatKit,
  settle,
} from '@/features/chat/widgets/testing/chat_test_kit';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

import en from '../../../../assets/locale/localization_en.json';

// Jest lifts this call above the imports, so the screen and the assertions below share one mock
// function. It resolves to true, as a successful copy does.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const CHEF: Experience = { id: 'chef-luca', name: 'Chef Luca', firstMessage: 'Benvenuto!' };
/**
 * Has no id yet; the branching test below finds the chat opened from this recorded as 'chat-1'.
 */
const NEW_CHAT: HistoryChat = { characterId: CHEF.id, isNewChat: true };

// Buttons are looked up by their English labels, so the texts must be loaded before the first
// render. The loader hands over the imported JSON as a string.
beforeAll(() => AppLocalizations.instance.load('en', async () => JSON.stringify(en)));
// The popup stack is shared by the tests, so a menu left open would otherwise still be there for
// the next one. The loop runs until closeTop has nothing more to close.
afterEach(() => {
  while (PopupStack.shared.closeTop()) {
    /* closes what a test left open */
  }
});

/**
 * The last message has to match the chosen option: with the options Risotto and Pasta, chosen 1
 * goes with the reply 'Pasta.'.
 */
const storedChat = (reply: string, alternatives?: HistoryChat['alternatives']): HistoryChat => ({
  id: 'chat-1',
  characterId: CHEF.id,
  isNewChat: false,
  messages: [
    { role: 'assistant', content: 'Benvenuto!' },
    { role: 'user', content: 'What is for dinner?' },
    { role: 'assistant', content: reply },
  ],
  alternatives,
});

/**
 * The caller's options are spread after the experience, so they can replace it. PopupHost is
 * mounted beside the screen because the long-press menus are drawn there.
 */
const open = async (options: ChatKitOptions = {}, chat: HistoryChat = NEW_CHAT) => {
  const kit = makeChatKit({ experience: CHEF, ...options });
  render(
    kit.wrap(
      <>
        <ChatScreen
          chat={chat}
          experienceId={CHEF.id ?? ''}
          events={kit.events}
          remoteFlags={{ getBool: () => false }}
          goHome={() => {}}
        />
        <PopupHost />
      </>,
    ),
  );
  // Mounting starts asynchronous work; settling inside act applies its state updates before the
  // test looks at the screen.
  await act(() => settle(20));
  // A stored chat fades in once its messages are read.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
  return kit;
};

/**
 * Needs a reply under way, from a send or a regenerate, because it feeds and completes the kit's
 * latest one. Once it resolves the actions row is on screen and can be pressed.
 */
const answer = async (kit: ReturnType<typeof makeChatKit>, reply: string) => {
  act(() => kit.replyEvent(reply, ['Yes']));
  await act(async () => {
    kit.latestReply().complete();
    await settle(20);
  });
  // The chat counts as idle a moment after the last words.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
};

const sendAndAnswer = async (kit: ReturnType<typeof makeChatKit>, text: string, reply: string) => {
  fireEvent.changeText(screen.getByTestId('chatInput'), text);
  fireEvent.press(screen.getByTestId('sendButton'));
  // Gives the send time to reach the kit, so that answer completes the reply to this message.
  await act(() => settle(20));
  await answer(kit, reply);
};

/**
 * Throws when no button, or more than one, has this name, so a press cannot land on the wrong one.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the row under the newest reply', () => {
  it('offers copy, regenerate and read aloud as labelled buttons of at least 48 dp', async () => {
    const kit = await open();
    await sendAndAnswer(kit, 'What is for dinner?', 'Risotto.');
    const row = screen.getByTestId('replyActions');
    for (const name of ['Copy reply', 'Regenerate', 'Read aloud']) {
      // The rendered view carries a list of styles, which has to be flattened before its sizes can
      // be read. Comparing the smaller of the two sides checks width and height at once.
      const style = StyleSheet.flatten(within(row).getByRole('button', { name }).props.style) as {
        minWidth: number;
        minHeight: number;
      };
      expect(Math.min(style.minWidth, style.minHeight)).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    }

    fireEvent.press(button('Copy reply'));
    fireEvent.press(button('Read aloud'));
    // Both presses start asynchronous work, so one wait serves for the two.
    await act(() => settle(20));
    expect(setStringAsync).toHaveBeenCalledWith('Risotto.');
    expect(kit.synthesizer.spoken).toEqual(['Risotto.']);
  });

  it('is not there while a reply streams', async () => {
    const kit = await open();
    fireEvent.changeText(screen.getByTestId('chatInput'), 'Hi');
    fireEvent.press(screen.getByTestId('sendButton'));
    await act(() => settle(20));
    // The reply gets words but is never completed, so the chat is still streaming when the row is
    // looked for.
    act(() => kit.replyEvent('Ciao'));
    expect(screen.queryByTestId('replyActions')).toBeNull();
  });

  it('regenerate streams a new reply in the same place and then shows "2 / 2"', async () => {
    const kit = await open();
    await sendAndAnswer(kit, 'What is for dinner?', 'Risotto.');
    fireEvent.press(button('Regenerate'));
    await act(() => settle(20));
    // One entry per send: the typed message went out as an ordinary turn, the regenerate as an
    // alternative to it.
    expect(kit.sentAlternatives).toEqual([false, true]);
    // The question is not repeated: the new reply belongs to the same turn.
    expect(screen.getAllByTestId('userBubble')).toHaveLength(1);
    expect(within(screen.getByTestId('liveBubble')).getByTestId('typingIndicator')).toBeTruthy();

    await answer(kit, 'Pasta.');
    expect(screen.getByTestId('aiBubble')).toHaveTextContent('Pasta.');
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // The new answer has index 1 of 2, which is the last, so there is no next one.
    expect(button('Next answer')).toBeDisabled();
  });

  it('previous shows the earlier answer the backend now continues from', async () => {
    // What the backend answers to the choice: the same chat, now ending in 'Risotto.' with chosen
    // 0.
    const chosenChat = storedChat('Risotto.', [
      { turn: 1, chosen: 0, options: [{ reply: 'Risotto.' }, { reply: 'Pasta.' }] },
    ]);
    const kit = await open(
      {
        storedChat: storedChat('Pasta.', [
          { turn: 1, chosen: 1, options: [{ reply: 'Risotto.' }, { reply: 'Pasta.' }] },
        ]),
        chooseAnswer: () => chosenChat,
      },
      { id: 'chat-1', characterId: CHEF.id, isNewChat: false },
    );
    expect(screen.getByText('2 / 2')).toBeTruthy();

    fireEvent.press(button('Previous answer'));
    await act(() => settle(20));
    // Previous steps from index 1 to 0 within turn 1, and that index is what gets sent.
    expect(kit.chosen.map((c) => [c.turn, c.chosen])).toEqual([[1, 0]]);
    expect(screen.getByTestId('aiBubble')).toHaveTextContent('Risotto.');
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(button('Previous answer')).toBeDisabled();
  });
});

/** What the native side reports of one finger at `x` (the responder events' touch record). */
const oneFinger = (startX: number, x: number, at: number) => ({
  touchHistory: {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: at,
    touchBank: [
      {
        touchActive: true,
        startPageX: startX,
        startPageY: 300,
        startTimeStamp: 1,
        currentPageX: x,
        currentPageY: 302,
        currentTimeStamp: at,
        previousPageX: startX,
        previousPageY: 300,
        previousTimeStamp: 1,
      },
    ],
  },
  nativeEvent: { touches: [], changedTouches: [] },
});

// The finger starts at 200 and ends at 100 or 300, so it travels 100 sideways and only 2 down,
// which makes the direction plain.
describe('a sideways swipe on the newest reply', () => {
  // Builds the reply and the chosen index from one number, so the two cannot disagree.
  const twoAnswers = (chosen: number) =>
    storedChat(chosen === 0 ? 'Risotto.' : 'Pasta.', [
      { turn: 1, chosen, options: [{ reply: 'Risotto.' }, { reply: 'Pasta.' }] },
    ]);

  it.each([
    { name: 'to the left shows the next answer', from: 0, toX: 100, shown: 'Pasta.', chosen: 1 },
    {
      name: 'to the right shows the previous one',
      from: 1,
      toX: 300,
      shown: 'Risotto.',
      chosen: 0,
    },
  ])('$name', async ({ from, toX, shown, chosen }) => {
    // The kit answers with the chat for whichever index was asked for, so a swipe in the wrong
    // direction would show the wrong text.
    const kit = await open(
      { storedChat: twoAnswers(from), chooseAnswer: (p) => twoAnswers(p.chosen) },
      { id: 'chat-1', characterId: CHEF.id, isNewChat: false },
    );
    // The responder system hands the gesture to the view; its handlers are called as it would.
    const handlers = screen.getByTestId('alternativeSwipe').props as Record<
      'onResponderGrant' | 'onResponderMove' | 'onResponderRelease',
      (event: ReturnType<typeof oneFinger>) => void
    >;
    // The handlers run in the order of a real gesture, with rising timestamps 2, 3 and 4. The
    // grant reports no movement yet; the move and the release carry the end position.
    act(() => {
      handlers.onResponderGrant(oneFinger(200, 200, 2));
      handlers.onResponderMove(oneFinger(200, toX, 3));
      handlers.onResponderRelease(oneFinger(200, toX, 4));
    });
    await act(() => settle(20));
    expect(kit.chosen.map((c) => c.chosen)).toEqual([chosen]);
    expect(screen.getByTestId('aiBubble')).toHaveTextContent(shown);
  });
});

describe('the long-press menu', () => {
  // Several bubbles share a test ID, so the right one is found by its text. The event is fired on
  // the text and climbs to the nearest ancestor that handles it.
  const longPress = async (testID: string, text: string) => {
    const bubble = screen.getAllByTestId(testID).find((b) => within(b).queryByText(text) !== null);
    // Fails with the missing words in the message, which says more than an error about undefined.
    if (bubble === undefined) throw new Error(`No ${testID} shows "${text}".`);
    fireEvent(within(bubble).getByText(text), 'longPress');
    await act(() => settle(20));
  };

  it('on the last message offers Edit; sending the edit replaces that turn', async () => {
    const kit = await open();
    await sendAndAnswer(kit, 'Pasta tonight?', 'Of course.');
    await longPress('userBubble', 'Pasta tonight?');
    fireEvent.press(screen.getByTestId('editMessage'));
    await act(() => settle(20));
    expect(screen.getByTestId('chatInput').props.value).toBe('Pasta tonight?');
    expect(screen.getByTestId('editingLastMessage')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('chatInput'), 'Risotto tonight?');
    fireEvent.press(screen.getByTestId('sendButton'));
    await act(() => settle(20));
    // An edit is sent as an alternative, just as a regenerate is, so the old turn is replaced and
    // one user bubble remains.
    expect(kit.sentAlternatives).toEqual([false, true]);
    expect(screen.getAllByTestId('userBubble')).toHaveLength(1);
    expect(screen.getByTestId('userBubble')).toHaveTextContent('Risotto tonight?');
    expect(screen.queryByTestId('editingLastMessage')).toBeNull();
  });

  // The value of through is the message's place counting the opening line as 0: 'First?' is 1 and
  // 'One.' is 2.
  it.each([
    { bubble: 'userBubble', text: 'First?', through: 1 },
    { bubble: 'aiBubble', text: 'One.', through: 2 },
  ])('on an older $bubble offers a new chat from there', async ({ bubble, text, through }) => {
    const kit = await open({
      branchAnswer: () => ({ id: 'chat-2', characterId: CHEF.id, isNewChat: false }),
    });
    await sendAndAnswer(kit, 'First?', 'One.');
    await sendAndAnswer(kit, 'Second?', 'Two.');
    await longPress(bubble, text);
    // Edit and Regenerate belong to the last turn, and 'Second?' has made this one older.
    expect(screen.queryByTestId('editMessage')).toBeNull();
    expect(screen.queryByTestId('regenerateMessage')).toBeNull();
    fireEvent.press(screen.getByTestId('branchFromMessage'));
    await act(() => settle(20));
    // The recorded id is the chat branched from, not 'chat-2', which the kit gives the new one.
    expect(kit.branched.map((b) => [b.chatId, b.through])).toEqual([['chat-1', through]]);
  });

  it('on the newest reply offers Regenerate and no new chat', async () => {
    const kit = await open();
    await sendAndAnswer(kit, 'First?', 'One.');
    await longPress('aiBubble', 'One.');
    expect(screen.queryByTestId('branchFromMessage')).toBeNull();
    fireEvent.press(screen.getByTestId('regenerateMessage'));
    await act(() => settle(20));
    // The menu entry sends the same kind of request as the Regenerate button in the row.
    expect(kit.sentAlternatives).toEqual([false, true]);
  });
});
