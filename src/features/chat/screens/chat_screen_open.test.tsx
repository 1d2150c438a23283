/*
 * Checks how the chat page opens, what it offers when it cannot, how it recovers from a chat
 * deleted elsewhere, and how its list keeps the newest message in view. openChat renders the page
 * against a kit and returns the kit with a goHome mock, so a test can change what the backend
 * answers and then press retry or send. The list tests mostly start from longChat, which reports
 * sizes by hand, and they read the page's reaction from a spy on FlatList.prototype. That spy
 * counts only calls made after it is installed, so its place in a test decides which scrolls are
 * being checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { PopupStack } from '@/core/manager/popups/popup_stack';
import { ReplyRefused } from '@/core/services/server_sent_events/reply_refused';
import { ChatScreen } from '@/features/chat/screens/chat_screen';
import {
  type ChatKitOptions,
  chatOf,
  inChatOrder,
  makeChatKit,
  settle,
  UNKNOWN_EXPERIENCE,
} from '@/features/chat/widgets/testing/chat_test_kit';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

// The recognizer package ships no Jest mock; the kit hands the controller a fake recognizer.

const CHEF: Experience = { id: 'chef-luca', name: 'Chef Luca', firstMessage: 'Benvenuto!' };
const CHEF_CHAT: HistoryChat = { characterId: CHEF.id, isNewChat: true };

/**
 * The default applies only when no argument is given at all. Options that are passed replace it
 * whole, so a test that passes them has to name its experience again.
 */
const openChat = async (
  options: ChatKitOptions & { chat?: HistoryChat } = { experience: CHEF, chat: CHEF_CHAT },
) => {
  const kit = makeChatKit(options);
  const goHome = jest.fn();
  const sent: string[] = [];
  // The in check keeps an explicit undefined apart from a missing key: { chat: undefined } renders
  // the page without a chat, while options with no chat key fall back to CHEF_CHAT. Using ?? here
  // would turn the first case into the second.
  const chat = 'chat' in options ? options.chat : CHEF_CHAT;
  render(
    kit.wrap(
      <ChatScreen
        chat={chat}
        experienceId={chat?.characterId ?? ''}
        events={kit.events}
        remoteFlags={{ getBool: () => false }}
        goHome={goHome}
      />,
    ),
  );
  kit.bloc.stream.subscribe((state) => sent.push(state.constructor.name));
  await act(() => settle(20));
  return { kit, goHome, sent };
};

// The popup stack is shared by all tests in the file, so a sheet left open would still be on top
// in the next one. The loop ends when closeTop reports nothing left to close.
afterEach(() => {
  while (PopupStack.shared.closeTop()) {
    /* closes what a test left open */
  }
});

describe('a chat page that cannot show a chat', () => {
  it.each([
    {
      name: 'a page opened without its chat',
      chat: undefined,
      experience: CHEF as ChatKitOptions['experience'],
    },
    {
      name: 'an experience the backend does not know',
      chat: CHEF_CHAT,
      experience: UNKNOWN_EXPERIENCE as ChatKitOptions['experience'],
    },
  ])('goes home: $name', async ({ chat, experience }) => {
    const { goHome, kit } = await openChat({ chat, experience });
    // Exactly one call, so a second render of the page must not navigate again.
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('chatInput')).toBeNull();
    expect(kit.bloc.chatId).toBeUndefined();
  });
});

describe('a chat that could not be opened', () => {
  it('offers to try again, and opens the chat when that works', async () => {
    // One failure is enough for the opening at mount; the retry is the second attempt and goes
    // through.
    const { goHome } = await openChat({ chat: CHEF_CHAT, experience: CHEF, failedOpenings: 1 });
    expect(screen.getByText('chat_open_failed')).toBeTruthy();
    expect(screen.queryByTestId('chatInput')).toBeNull();

    fireEvent.press(screen.getByTestId('chatOpenRetry'));
    await act(() => settle(20));

    expect(screen.queryByTestId('chatOpenFailed')).toBeNull();
    expect(screen.getByTestId('experienceHeader')).toBeTruthy();
    expect(screen.getByTestId('chatInput')).toBeTruthy();
    // A failed opening is recoverable and keeps the person on the page, unlike the missing chat
    // and the unknown experience above, which go home.
    expect(goHome).not.toHaveBeenCalled();
  });
});

describe('a stored chat whose read fails or hangs', () => {
  const STORED: HistoryChat = { id: 'chat-9', characterId: CHEF.id, isNewChat: false };

  it('a failed read offers to try again, and trying again opens the chat', async () => {
    // No storedChat is passed, which is what makes the read fail. Setting kit.stored.chat below
    // gives the retry something to find.
    const { kit } = await openChat({ experience: CHEF, chat: STORED });
    expect(screen.getByText('chat_open_failed')).toBeTruthy();
    expect(screen.queryByTestId('chatInput')).toBeNull();

    kit.stored.chat = {
      ...STORED,
      messages: [
        { role: 'assistant', content: 'Benvenuto!' },
        { role: 'user', content: 'Risotto?' },
        { role: 'assistant', content: 'Sì.' },
      ],
    };
    fireEvent.press(screen.getByTestId('chatOpenRetry'));
    await act(() => settle(20));
    expect(screen.queryByTestId('chatOpenFailed')).toBeNull();
    expect(screen.getByTestId('userBubble')).toHaveTextContent('Risotto?');
  });

  it('a read that hangs shows the top bar, whose back control leaves', async () => {
    await openChat({
      experience: CHEF,
      chat: STORED,
      // This promise never settles, so the page stays in its loading state. openChat still
      // returns, because its settle does not wait for the read.
      readStoredChat: () => new Promise(() => {}),
    });
    expect(screen.getByTestId('chatLoading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'back' })).toBeTruthy();
  });
});

describe('a chat deleted on another device', () => {
  it('says so when a message is sent, and starts a new chat with the words kept', async () => {
    const { kit } = await openChat();
    fireEvent.changeText(screen.getByTestId('chatInput'), 'Still there?');
    fireEvent.press(screen.getByTestId('sendButton'));
    await act(() => settle(20));
    await act(async () => {
      // The 404 refusal leads to the deleted notice, where a plain error would leave the turn in
      // place marked not sent. The bubble goes, and its words are kept for the new chat.
      kit.latestReply().error(new ReplyRefused(404, 'No such chat.'));
      await settle(20);
    });
    expect(screen.getByText('chat_deleted_elsewhere')).toBeTruthy();
    expect(screen.queryByTestId('userBubble')).toBeNull();

    fireEvent.press(screen.getByTestId('chatStartNew'));
    await act(() => settle(20));

    expect(screen.queryByTestId('chatDeleted')).toBeNull();
    expect(kit.bloc.chatId).toBe('chat-2');
    // The words come back as a draft and are not sent by starting the new chat; it takes the press
    // below to send them.
    expect(screen.getByTestId('chatInput')).toHaveDisplayValue('Still there?');
    fireEvent.press(screen.getByTestId('sendButton'));
    await act(() => settle(20));
    expect(screen.getByTestId('userBubble')).toHaveTextContent('Still there?');
  });
});

describe('the end of the chat stays in view', () => {
  // The list is inverted: offsets count from the end, and the end is offset 0.
  const scrolls = () => jest.spyOn(FlatList.prototype, 'scrollToOffset');
  // Keeps only the scrolls aimed at offset 0, so a scroll to some other place does not pass for
  // reaching the end.
  const toEnd = (spy: ReturnType<typeof scrolls>) =>
    spy.mock.calls.filter(([params]) => params.offset === 0);

  // The test renderer lays nothing out, so the list is told its sizes: 3000 of content in a window
  // of 600, which leaves 2400 to scroll. Without them the page could not tell that there is
  // anything to scroll.
  const longChat = async () => {
    const opened = await openChat();
    act(() => opened.kit.showBubbles(chatOf(30)));
    const list = screen.getByTestId('chatList');
    fireEvent(list, 'contentSizeChange', 390, 3000);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    return { ...opened, list };
  };

  // The spies sit on the prototype that every FlatList shares, so they have to come off before the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  // Reports a scroll to the page as if the person had made it; it does not go through
  // scrollToOffset and so does not show up in the spy.
  const scrolledTo = (list: ReturnType<typeof screen.getByTestId>, offset: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
  // Reports the end first and the distance second, so the page sees a move away from the end and
  // not a single isolated position.
  const awayFromEnd = (list: ReturnType<typeof screen.getByTestId>, offset = 900) => {
    scrolledTo(list, 0);
    scrolledTo(list, offset);
  };

  it('follows a growing reply only while the person stays at the end', async () => {
    const { kit, list } = await longChat();
    // Waits 350 ms of real time, long enough for the page to follow the reply at least once. The
    // same wait must then bring no scroll while the person is away from the end.
    const ticks = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    // Near the end, the growing reply is brought wholly into view.
    scrolledTo(list, 30);
    act(() => kit.bloc.isStreaming.add(true));
    const spy = scrolls();
    await ticks();
    expect(toEnd(spy).length).toBeGreaterThan(0);

    scrolledTo(list, 900);
    // Drops the calls recorded near the end, so the next check counts only what happens at offset
    // 900.
    spy.mockClear();
    await ticks();
    expect(spy).not.toHaveBeenCalled();

    scrolledTo(list, 10);
    await ticks();
    expect(toEnd(spy).length).toBeGreaterThan(0);
    act(() => kit.bloc.isStreaming.add(false));
  });

  it('opens a long stored chat at its newest message, its bubbles readable at once', async () => {
    // Installed before the page opens, unlike in the tests around it, so a scroll made during
    // opening would be caught.
    const spy = scrolls();
    // Even turns are the assistant's and odd ones the person's. The newest, turn 59, is therefore
    // a user bubble, and the last aiBubble checked below is turn 58.
    const messages = Array.from({ length: 60 }, (_, index) => ({
      role: index % 2 === 0 ? ('assistant' as const) : ('user' as const),
      content: `turn ${index}`,
    }));
    await openChat({
      experience: CHEF,
      chat: { id: 'chat-9', characterId: CHEF.id, isNewChat: false },
      storedChat: { id: 'chat-9', characterId: CHEF.id, isNewChat: false, messages },
    });
    // Drawn from the newest back, with no wait, and without a scroll to get there.
    expect(screen.getByText('turn 59')).toBeTruthy();
    // A string has to match the whole text, so 'turn 10' does not count as 'turn 1'. The old turn
    // is absent because the first drawing covers only the newest part of the list.
    expect(screen.queryByText('turn 1')).toBeNull();
    expect(inChatOrder(screen.getAllByTestId('aiBubble')).at(-1)).toHaveStyle({ opacity: 1 });
    expect(spy).not.toHaveBeenCalled();
  });

  it('fades in a bubble that arrives, not the ones already there', async () => {
    const { kit } = await openChat();
    act(() => kit.showBubbles(chatOf(2)));
    // Bubbles are added to those already shown. The first call brought one user bubble and this
    // one brings another, which is then the newest and starts its fade at opacity 0.
    act(() => kit.showBubbles(chatOf(1)));
    const users = () => inChatOrder(screen.getAllByTestId('userBubble'));
    expect(users()).toHaveLength(2);
    expect(users().at(-1)).toHaveStyle({ opacity: 0 });
    // A bubble drawn when it is not the newest (as when scrolled back to) shows at once.
    expect(users()[0]).toHaveStyle({ opacity: 1 });
  });

  it('offers the end while the person reads back, with the count of messages since', async () => {
    const { kit, list } = await longChat();
    expect(screen.queryByTestId('scrollToEnd')).toBeNull();
    awayFromEnd(list);
    expect(screen.getByRole('button', { name: 'scroll_to_end' })).toBeTruthy();
    // The button alone means nothing has arrived since the person left the end; the count appears
    // with the first new message.
    expect(screen.queryByTestId('scrollToEndCount')).toBeNull();

    act(() => kit.showBubbles(chatOf(2)));
    expect(screen.getByTestId('scrollToEndCount')).toHaveTextContent('2');

    const spy = scrolls();
    fireEvent.press(screen.getByTestId('scrollToEnd'));
    expect(toEnd(spy)).toHaveLength(1);
    // No scroll event has been reported since the press, so the press itself puts the button away.
    expect(screen.queryByTestId('scrollToEnd')).toBeNull();

    // Reaching the end by scrolling also puts the button away.
    awayFromEnd(list);
    expect(screen.getByTestId('scrollToEnd')).toBeTruthy();
    // An offset of 20 already counts as the end; the list need not rest at exactly 0.
    scrolledTo(list, 20);
    expect(screen.queryByTestId('scrollToEnd')).toBeNull();
  });

  // With a window of 600, an offset of 900 is one and a half windows from the end and 40,000 is
  // nearly 67. The distance decides whether the scroll is animated.
  it.each([
    { name: 'a few windows back, gliding there', offset: 900, animated: true },
    { name: 'far back, in one step', offset: 40_000, animated: false },
  ])('brings the person to the end when they send from $name', async ({ offset, animated }) => {
    const { list } = await longChat();
    awayFromEnd(list, offset);
    const spy = scrolls();
    fireEvent.changeText(screen.getByTestId('chatInput'), 'Back to you');
    fireEvent.press(screen.getByTestId('sendButton'));
    // Checked before anything settles, so the scroll belongs to the press and does not wait for
    // the reply. Comparing the whole list also rules out a second scroll to the end.
    expect(toEnd(spy)).toEqual([[{ offset: 0, animated }]]);
    expect(screen.queryByTestId('scrollToEnd')).toBeNull();
    await act(() => settle(20));
    expect(inChatOrder(screen.getAllByTestId('userBubble')).at(-1)).toHaveTextContent(
      'Back to you',
    );
  });

  // Each change installs its own spy and returns it, because the right moment differs: in the
  // first row it comes after the sheet has opened, so only scrolls caused by closing are counted.
  it.each([
    {
      name: 'after the actions sheet closes',
      change: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'more' }));
        const spy = scrolls();
        act(() => void PopupStack.shared.closeTop());
        await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
        return spy;
      },
    },
    {
      name: 'when suggestions take room from the list',
      change: async () => {
        const spy = scrolls();
        // The window shrinks from 600 to 480 while the content keeps its size, so 120 of what was
        // visible no longer fits.
        fireEvent(screen.getByTestId('chatList'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 480 } },
        });
        return spy;
      },
    },
  ])('scrolls to the end $name', async ({ change }) => {
    await longChat();
    const spy = await change();
    expect(toEnd(spy).length).toBeGreaterThan(0);
  });
});
