/*
 * Covers two things a chat can open with: starter questions in a chat the person has not spoken
 * in, and a message to scroll to when the chat comes from a search result. open renders the page
 * against a kit and settles it, and shownStarters reads the offered questions back as plain
 * labels. The search tests replace the list's scroll methods with recording stubs, report sizes by
 * hand and compare where the page asked to go.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { PopupHost } from '@/core/manager/popups/popup_host';
import { ChatScreen } from '@/features/chat/screens/chat_screen';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

const STARTERS = ['What can I cook tonight?', 'Teach me a sauce', 'Your favourite dish?'];
const CHEF: Experience = {
  id: 'chef-luca',
  name: 'Chef Luca',
  firstMessage: 'Benvenuto!',
  starters: STARTERS,
};

/**
 * The same chat goes to the page and to the kit as its stored copy, so the messages written in a
 * test are the ones a stored chat reads back.
 */
const open = async (experience: Experience, chat: HistoryChat) => {
  const kit = makeChatKit({ experience, storedChat: chat });
  render(
    kit.wrap(
      <>
        <ChatScreen
          chat={chat}
          experienceId={experience.id ?? ''}
          events={kit.events}
          remoteFlags={{ getBool: () => false }}
          goHome={() => {}}
        />
        <PopupHost />
      </>,
    ),
  );
  await act(() => settle(20));
  return kit;
};

/**
 * Gives an empty list when the container is absent, because getBy would throw there. Labels come
 * in the order drawn, so the checks also cover order.
 */
const shownStarters = () =>
  screen.queryByTestId('chatStarters') === null
    ? []
    : within(screen.getByTestId('chatStarters'))
        .getAllByTestId('suggestionButton')
        .map((b) => b.props.accessibilityLabel as string);

describe('conversation starters', () => {
  it('an empty chat offers the experience’s starters, and tapping one sends it', async () => {
    const kit = await open(CHEF, { characterId: CHEF.id, isNewChat: true });
    expect(shownStarters()).toEqual(STARTERS);

    fireEvent.press(screen.getByRole('button', { name: 'Teach me a sauce' }));
    await act(() => settle(20));
    expect(within(screen.getByTestId('userBubble')).getByText('Teach me a sauce')).toBeTruthy();
    expect(kit.sentKeys).toHaveLength(1);
    // The list is compared whole and in order: the starter click is raised first, then the same
    // two events follow as part of the send.
    expect(kit.raised.map((e) => e.name)).toEqual([
      'Conversation Starter Clicked',
      'Send Button Clicked',
      'Message Sent',
    ]);
    // Once the person has spoken the chat is no longer empty.
    expect(shownStarters()).toEqual([]);
  });

  // The two rows are empty for different reasons: the first has starters but the person has
  // already spoken, the second is a new chat with nothing to offer.
  it.each([
    {
      name: 'a stored chat the person already spoke in',
      experience: CHEF,
      chat: {
        id: 'chat-9',
        characterId: CHEF.id,
        isNewChat: false,
        messages: [
          { role: 'assistant', content: 'Benvenuto!' },
          { role: 'user', content: 'Hi' },
          { role: 'assistant', content: 'Ciao' },
        ],
      },
    },
    {
      name: 'an experience without starters',
      experience: { ...CHEF, starters: undefined },
      chat: { characterId: CHEF.id, isNewChat: true },
    },
  ])('none are offered for $name', async ({ experience, chat }) => {
    await open(experience, chat);
    expect(shownStarters()).toEqual([]);
  });

  it('offers at most four', async () => {
    await open(
      { ...CHEF, starters: ['a', 'b', 'c', 'd', 'e'] },
      { characterId: CHEF.id, isNewChat: true },
    );
    // The first four are kept in their given order and the fifth, 'e', is dropped.
    expect(shownStarters()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('a chat opened from a search result', () => {
  // Counted from the newest, m4 is 0, m3 is 1 and m2 is 2, which is the index the first row below
  // expects. No message has the id 'gone', so that row falls back to the end.
  const stored: HistoryChat = {
    id: 'chat-7',
    characterId: CHEF.id,
    isNewChat: false,
    messages: [
      { id: 'open', role: 'assistant', content: 'Benvenuto!' },
      { id: 'm1', role: 'user', content: 'Saffron?' },
      { id: 'm2', role: 'assistant', content: 'A pinch of saffron.' },
      { id: 'm3', role: 'user', content: 'Thanks' },
      { id: 'm4', role: 'assistant', content: 'Prego' },
    ],
  };

  afterEach(() => jest.restoreAllMocks());

  it.each([
    // Four bubbles under the opening line; the list holds them newest first.
    { name: 'the message found', focus: 'm2', index: 2, end: false },
    { name: 'the end, for a message no longer there', focus: 'gone', index: undefined, end: true },
  ])('shows $name', async ({ focus, index, end }) => {
    // Both stubs record the call and move nothing. They are in place before the page opens, so an
    // early scroll is recorded too.
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    await open(CHEF, { ...stored, focusMessageId: focus });
    // The list has content taller than its window, so scrolling is worth doing.
    const list = screen.getByTestId('chatList');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
    fireEvent(list, 'contentSizeChange', 360, 2000);
    // Waits well past the opening, because the found message also has to stay put: a later scroll
    // to the end must have had time to show up.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
    expect(toIndex.mock.calls.map(([params]) => params.index)).toEqual(
      index === undefined ? [] : [index],
    );
    // For the found message this has to be false, since a scroll to offset 0 would carry it out of
    // view.
    expect(toOffset.mock.calls.some(([params]) => params.offset === 0)).toBe(end);
  });
});
