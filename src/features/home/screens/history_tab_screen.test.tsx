/*
 * Drives the history tab without a server: the test decides what each page or delete returns, and
 * for deletes also when. The kit takes those fakes and wraps the screen with its bloc, presses go
 * through the screen to the bloc, and flush lets the promises and redraws that follow settle.
 * Outcomes are read from the card labels, from the kit's home bloc and from arrays that the fakes
 * append to. The English texts are loaded first, since many checks find elements by them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { type ApiResult, failure, success } from '@/core/api_base_helper/api_result';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import type { HistoryChat } from '@/features/home/models/history_chat';

import { HistoryTabScreen } from './history_tab_screen';
import { homeTestKit, recordingEvents } from './testing/home_test_kit';
import en from '../../../../assets/locale/localization_en.json';

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
});

/**
 * Runs the promise callbacks already queued and the redraws they cause. It does not wait out a
 * timer, so work started through setTimeout may need a real delay, as in the test that loads every
 * page.
 */
const flush = () => act(async () => {});

/**
 * The second argument shifts the ids: chats(10, 10) gives c10 to c19, so that pages built this way
 * do not overlap.
 */
const chats = (count: number, from = 0): HistoryChat[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `c${from + i}`,
    title: `Chat ${from + i}`,
    isNewChat: false,
  }));

// The confirmation popup: a view with the dialog role, named by its title.
const confirmDialog = () =>
  screen
    .queryAllByLabelText(en.delete_chat_title, { exact: true })
    .find((el) => el.props.role === 'dialog');

/**
 * Labels in list order. Cards under the busy overlay count as hidden and are left out unless the
 * option asks for them.
 */
const cardTitles = (options?: { includeHiddenElements: boolean }) =>
  screen
    .queryAllByTestId(/^history-card-/, options)
    .map((card) => card.props.accessibilityLabel as unknown);

describe('HistoryTabScreen', () => {
  /** Deletes that the backend answers only when the test says so. */
  const heldDeletes = () => {
    const asked: { chatId: string; answer: (result: ApiResult<true>) => void }[] = [];
    // The promise's own resolve is stored as answer, so a delete stays pending until the test
    // calls it.
    const deleteChat = (chatId: string) =>
      new Promise<ApiResult<true>>((answer) => asked.push({ chatId, answer }));
    return { asked, deleteChat };
  };

  const confirmDelete = async (chatId: string) => {
    fireEvent.press(screen.getByTestId(`history-delete-${chatId}`));
    fireEvent.press(screen.getByTestId('confirm-action-confirm'));
    await flush();
  };

  // Both kinds of failure expect the same result: the card stays and forgetChat is not called,
  // because the chat still exists.
  it.each([
    { name: 'deleted', answer: success(true as const), cards: ['Chat 1'], forgotten: ['c0'] },
    {
      name: 'failed offline',
      answer: failure<true>('offline'),
      cards: ['Chat 0', 'Chat 1'],
      forgotten: [],
    },
    {
      name: 'failed on the server',
      answer: failure<true>('server'),
      cards: ['Chat 0', 'Chat 1'],
      forgotten: [],
    },
  ])(
    'shows the busy overlay while the delete runs; once $name the cards are $cards',
    async ({ answer, cards, forgotten }) => {
      const held = heldDeletes();
      const forgot: string[] = [];
      const kit = homeTestKit({
        history: [chats(2)],
        deleteChat: held.deleteChat,
        forgetChat: (chatId) => forgot.push(chatId),
      });
      render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
      await flush();
      const overlay = () => screen.queryByTestId('progress-barrier') !== null;
      expect(overlay()).toBe(false);
      await confirmDelete('c0');
      expect(held.asked.map((a) => a.chatId)).toEqual(['c0']);
      expect(overlay()).toBe(true);
      // The card stays (under the overlay) until the backend has answered.
      expect(
        screen.queryAllByTestId(/^history-card-/, { includeHiddenElements: true }),
      ).toHaveLength(2);
      // Resolving only queues what waits on the promise; the flush after it lets the bloc take the
      // answer and the screen redraw.
      act(() => held.asked[0]!.answer(answer));
      await flush();
      expect(overlay()).toBe(false);
      expect(cardTitles()).toEqual(cards);
      expect(forgot).toEqual(forgotten);
    },
  );

  it.each([
    { name: 'confirming asks the server, and the card goes once it has deleted', confirm: true },
    { name: 'cancelling keeps everything', confirm: false },
  ])('deleting a chat: $name', async ({ confirm }) => {
    const held = heldDeletes();
    const kit = homeTestKit({ history: [chats(2)], deleteChat: held.deleteChat });
    const raised: string[] = [];
    render(kit.wrap(<HistoryTabScreen events={recordingEvents(raised)} />));
    await flush();
    expect(cardTitles()).toEqual(['Chat 0', 'Chat 1']);

    fireEvent.press(screen.getByTestId('history-delete-c0'));
    const dialog = confirmDialog();
    expect(dialog).toBeDefined();
    expect(within(dialog!).getByText(en.confirm_delete_message)).toBeOnTheScreen();
    // A warning, not a medal, and a red button that says what it does.
    expect(within(dialog!).getByTestId('warningBadge')).toBeOnTheScreen();
    expect(within(dialog!).getByRole('button', { name: en.delete_chat })).toBeOnTheScreen();
    // The screen passes its own confirmText, so the general label must not appear as well.
    expect(within(dialog!).queryByRole('button', { name: en.confirm })).toBeNull();
    fireEvent.press(
      screen.getByTestId(confirm ? 'confirm-action-confirm' : 'confirm-action-cancel'),
    );
    await flush();

    expect(confirmDialog()).toBeUndefined();
    // When confirmed, the delete is still unanswered here and the overlay hides the cards, hence
    // the option. Without it the list would look empty.
    expect(cardTitles({ includeHiddenElements: true })).toEqual(['Chat 0', 'Chat 1']);
    expect(held.asked.map((a) => a.chatId)).toEqual(confirm ? ['c0'] : []);
    expect(raised).toEqual(confirm ? ['Delete History Chat Clicked'] : []);
    // After a cancel nothing was asked, so the optional call does nothing and both cases can share
    // the checks below.
    act(() => held.asked[0]?.answer(success(true)));
    await flush();
    expect(cardTitles()).toEqual(confirm ? ['Chat 1'] : ['Chat 0', 'Chat 1']);
  });

  // The screen compares the last bubble it gets back with the last stored message. 'A new reply'
  // differs from 'The stored reply' and reloads; the same text does not, and neither does an empty
  // list, which has no last bubble to compare.
  it.each([
    { name: 'continued there (a new last bubble)', last: 'A new reply', reloads: true },
    { name: 'only read there', last: 'The stored reply', reloads: false },
    { name: 'left with no bubbles', last: undefined, reloads: false },
  ])(
    'a chat opened from a card and $name reloads the history: $reloads',
    async ({ last, reloads }) => {
      const stored: HistoryChat = {
        id: 'c0',
        title: 'Chat 0',
        isNewChat: false,
        messages: [
          { role: 'user', content: 'Hello' },
          { role: 'assistant', content: 'The stored reply' },
        ],
      };
      const asked: number[] = [];
      const kit = homeTestKit({
        historyPage: async (page) => {
          asked.push(page);
          return page === 0 ? [stored] : [];
        },
      });
      // openChat resolves with these at once, which stands for a visit to the chat that has
      // already ended.
      const bubbles: ChatMessage[] =
        last === undefined
          ? []
          : [
              { text: 'Hello', senderType: MessageSenderType.user, isHistory: true },
              { text: last, senderType: MessageSenderType.ai, isHistory: true },
            ];
      render(
        kit.wrap(<HistoryTabScreen events={recordingEvents()} openChat={async () => bubbles} />),
      );
      await flush();
      await flush();
      // The first load has asked for page 0 too, so only the difference after the tap shows a
      // reload. Later pages are filtered out because a reload starts again from page 0.
      const before = asked.filter((page) => page === 0).length;
      fireEvent.press(screen.getByTestId('history-card-c0'));
      await flush();
      await flush();
      expect(asked.filter((page) => page === 0).length - before).toBe(reloads ? 1 : 0);
    },
  );

  it('with no chats says so and offers the catalogue', async () => {
    const kit = homeTestKit({ history: [[]] });
    render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
    await flush();
    expect(screen.getByText(en.history_empty_title)).toBeOnTheScreen();
    // Moves to another tab first, so the 0 checked below can only come from the button.
    act(() => kit.home.tabIndex.add(2));
    fireEvent.press(screen.getByRole('button', { name: en.history_empty_start }));
    expect(kit.home.tabIndex.value).toBe(0);
  });

  it('with chats shows no empty state', async () => {
    const kit = homeTestKit({ history: [chats(2)] });
    render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
    await flush();
    expect(cardTitles()).toHaveLength(2);
    expect(screen.queryByText(en.history_empty_title)).toBeNull();
  });

  it('loads pages until an empty one, 25 chats in four requests', async () => {
    // The ids run from c0 to c24 across the three pages, so comparing with chats(25) catches a
    // page that is lost, repeated or out of order.
    const kit = homeTestKit({ history: [chats(10), chats(10, 10), chats(5, 20)] });
    render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
    // A row near the end asks for the next page through a timer, so each round waits a real 5 ms.
    // The loop stops after ten rounds, and the expect below then fails if a page is still due.
    for (let i = 0; i < 10 && kit.home.historyPagingController.nextPageKey !== undefined; i += 1) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
      });
    }
    expect(kit.home.historyPagingController.value.nextPageKey).toBeUndefined();
    expect(kit.home.historyPagingController.itemList?.map((c) => c.id)).toEqual(
      chats(25).map((c) => c.id),
    );
    expect(cardTitles()[0]).toBe('Chat 0');
  });

  // Offline and timeout have messages of their own; the other two kinds fall back to the history's
  // general one.
  it.each([
    { kind: 'offline', message: en.failure_offline_message },
    { kind: 'timeout', message: en.failure_timeout_message },
    { kind: 'server', message: en.history_error_message },
    { kind: 'bad-data', message: en.history_error_message },
  ] as const)(
    'a first page that fails ($kind) says so, is not an empty history, and Try again loads it',
    async ({ kind, message }) => {
      // Used up in order: the first request fails, the retry gets two chats, and the empty page
      // ends the list. Further requests also get an empty page.
      const answers: (HistoryChat[] | ApiResult<HistoryChat[]>)[] = [failure(kind), chats(2), []];
      const kit = homeTestKit({ historyPage: async () => answers.shift() ?? [] });
      render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
      await flush();
      const failed = screen.getByTestId('history-first-page-error');
      // Line breaks in the locale text are compared as spaces, so only the words matter.
      expect(within(failed).getByText(message.replace(/\n/g, ' '))).toBeOnTheScreen();
      // A failed first page leaves no items either; the error is what tells it from an empty
      // history.
      expect(screen.queryByText(en.history_empty_title)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: en.history_error_retry }));
      await flush();
      await flush();
      expect(screen.queryByTestId('history-first-page-error')).toBeNull();
      expect(cardTitles()).toEqual(['Chat 0', 'Chat 1']);
    },
  );
});
