/*
 * Covers two sides of the history tab: which pages a pull-to-refresh asks for and shows, and how a
 * card gets its title. The first group holds every page's answer back, so the test can deliver
 * them late and in an order of its choosing. The second gives the kit a ready catalogue and one
 * stored chat. Each test unmounts the view before closing the home bloc, so nothing on screen is
 * still listening to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { GetExperiencesEvent } from '@/features/home/bloc/home_event';
import type { HistoryChat } from '@/features/home/models/history_chat';

import { HistoryTabScreen } from './history_tab_screen';
import { homeTestKit, recordingEvents } from './testing/home_test_kit';
import en from '../../../../assets/locale/localization_en.json';

// The chat controller reaches the speech recognizer; it has no native side under Jest.

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
});

const chat = (id: string): HistoryChat => ({ id, title: `Chat ${id}`, isNewChat: false });

/** Pages answered only when the test says so, in the order they were asked for. */
const heldPages = () => {
  // Records every request with its own resolver. The same page can be asked for twice, so a
  // request is told apart by its index here and not by its page number.
  const asked: { page: number; answer: (chats: HistoryChat[]) => void }[] = [];
  const historyPage = (page: number) =>
    new Promise<HistoryChat[]>((answer) => asked.push({ page, answer }));
  return { asked, historyPage };
};

const flush = () => act(async () => {});

describe('HistoryTabScreen pull-to-refresh', () => {
  it.each([
    { name: 'while the first page is still loading', loadedBefore: false },
    { name: 'after the first page arrived', loadedBefore: true },
  ])('$name asks for the first page again and shows it', async ({ loadedBefore }) => {
    const { asked, historyPage } = heldPages();
    const kit = homeTestKit({ historyPage });
    const view = render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
    await flush();
    // The first page alone: the pages after it are fetched ahead once it has answered.
    expect(asked.map((a) => a.page)).toEqual([0]);
    if (loadedBefore) {
      act(() => asked[0]?.answer([chat('old')]));
      await flush();
      expect(screen.getByRole('button', { name: 'Chat old' })).toBeTruthy();
      // Looks at the first three requests only, leaving open how many more pages are fetched
      // ahead.
      expect(asked.map((a) => a.page).slice(0, 3)).toEqual([0, 1, 2]);
    }

    fireEvent(screen.getByTestId('history-list'), 'refresh');
    await flush();
    const pages = asked.map((a) => a.page);
    expect(pages.at(-1)).toBe(0);
    // One request from the first load and one from the refresh: a refresh that was ignored would
    // leave one, a doubled one would make three.
    expect(pages.filter((page) => page === 0)).toHaveLength(2);

    // The page asked for before the refresh arrives late and is dropped; the new one shows.
    act(() => asked[0]?.answer([chat('stale')]));
    // The refresh's request is the last one for page 0: index 1 when the pages are [0, 0], index 3
    // when they are [0, 1, 2, 0]. In the row where the first page had already arrived, the 'stale'
    // answer changes nothing, as a promise settles only once.
    act(() => asked[pages.lastIndexOf(0)]?.answer([chat('fresh')]));
    await flush();
    expect(screen.getByRole('button', { name: 'Chat fresh' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Chat stale' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chat old' })).toBeNull();
    view.unmount();
    await kit.home.close();
  });
});

describe('HistoryChatCard titles', () => {
  it.each([
    { name: 'a chat with a catalogue experience', characterId: 'luca', expected: 'Chef Luca' },
    { name: 'a chat with the assistant itself', characterId: undefined, expected: 'Orvanta' },
    {
      name: 'a chat whose experience left the catalogue',
      characterId: 'gone',
      expected: 'Orvanta',
    },
  ])('$name is titled $expected', async ({ characterId, expected }) => {
    // The stored title is the same in every row, so 'Chef Luca' can come only from looking
    // characterId up in the catalogue. The message has spaces and a line break around it, which
    // the card is expected to trim.
    const stored: HistoryChat = {
      id: 'c1',
      title: 'Orvanta',
      characterId,
      isNewChat: false,
      messages: [{ role: 'assistant', content: '  Ciao! What shall we cook?\n' }],
    };
    const kit = homeTestKit({
      experiences: [
        { id: 'luca', name: 'Chef Luca' },
        { id: 'ivy', name: 'Detective Ivy' },
      ],
      history: [[stored]],
    });
    // Requested before the tab renders, because the first row's title depends on the catalogue
    // being there.
    kit.home.add(new GetExperiencesEvent());
    const view = render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
    await flush();
    // The card shows its title over the last message, and its control says both, title first.
    const seen = { includeHiddenElements: true };
    expect(screen.getByText(expected, seen)).toBeTruthy();
    expect(screen.getByText('Ciao! What shall we cook?', seen)).toBeTruthy();
    expect(screen.getByTestId('history-card-c1')).toHaveAccessibleName(
      `${expected}, Ciao! What shall we cook?`,
    );
    view.unmount();
    await kit.home.close();
  });
});
