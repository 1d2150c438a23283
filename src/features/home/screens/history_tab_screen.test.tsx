import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { DeleteChatEvent } from '@/features/chat/bloc/chat_event';
import { HistoryChatDeleted, HistoryChatDeleting } from '@/features/chat/bloc/chat_state';
import type { HistoryChat } from '@/features/home/models/history_chat';

import { HistoryTabScreen } from './history_tab_screen';
import { homeTestKit, recordingEvents } from './testing/home_test_kit';
import en from '../../../../assets/locale/localization_en.json';

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
});

const flush = () => act(async () => {});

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

const cardTitles = () =>
  screen.queryAllByTestId(/^history-card-/).map((card) => card.props.accessibilityLabel as unknown);

describe('HistoryTabScreen', () => {
  it('shows the busy overlay only while the server delete runs', async () => {
    const kit = homeTestKit({ history: [chats(2)] });
    render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
    await flush();
    const overlay = () => screen.queryByTestId('progress-barrier') !== null;
    expect(overlay()).toBe(false);
    act(() => kit.chat.set(new HistoryChatDeleting()));
    expect(overlay()).toBe(true);
    act(() => kit.chat.set(new HistoryChatDeleted()));
    expect(overlay()).toBe(false);
  });

  it.each([
    { name: 'confirming removes the card at once and asks the server', confirm: true },
    { name: 'cancelling keeps everything', confirm: false },
  ])('deleting a chat: $name', async ({ confirm }) => {
    const kit = homeTestKit({ history: [chats(2)] });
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
    expect(within(dialog!).queryByRole('button', { name: en.confirm })).toBeNull();
    fireEvent.press(
      screen.getByTestId(confirm ? 'confirm-action-confirm' : 'confirm-action-cancel'),
    );
    await flush();

    expect(confirmDialog()).toBeUndefined();
    expect(cardTitles()).toEqual(confirm ? ['Chat 1'] : ['Chat 0', 'Chat 1']);
    expect(kit.chat.received).toEqual(confirm ? [new DeleteChatEvent('c0')] : []);
    expect(raised).toEqual(confirm ? ['Delete History Chat Clicked'] : []);
  });

  it('loads pages until an empty one, 25 chats in four requests', async () => {
    const kit = homeTestKit({ history: [chats(10), chats(10, 10), chats(5, 20)] });
    render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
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
});
