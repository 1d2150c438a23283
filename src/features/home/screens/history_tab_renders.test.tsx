import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ProfilerOnRenderCallback } from 'react';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import type { HistoryChat } from '@/features/home/models/history_chat';

import en from '../../../../assets/locale/localization_en.json';
import { HistoryTabScreen } from './history_tab_screen';
import { homeTestKit, recordingEvents } from './testing/home_test_kit';

// Every card drawn inside a Profiler named by its chat, so the test sees which cards a new
// page redraws. The card itself is the real one, and the wrapper is not memoised: a row that
// the list hands out again with new props is seen even where the card's own memo would skip.
const mockCardCommits: string[] = [];
jest.mock('@/features/home/widgets/history_chat_card', () => {
  const { createElement, Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/features/home/widgets/history_chat_card')>(
    '@/features/home/widgets/history_chat_card',
  );
  const Real = actual.HistoryChatCard;
  const onRender: ProfilerOnRenderCallback = (id, phase) => {
    if (phase !== 'mount') mockCardCommits.push(id);
  };
  const Profiled = (props: ComponentProps<typeof Real>) =>
    createElement(
      Profiler,
      { id: `card:${props.chat.id ?? ''}`, onRender },
      createElement(Real, props),
    );
  return { ...actual, HistoryChatCard: Profiled };
});

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
});

const chats = (count: number, from = 0): HistoryChat[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `c${from + i}`,
    title: `Chat ${from + i}`,
    isNewChat: false,
  }));

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

describe('appending a history page', () => {
  it('leaves the rows already shown alone', async () => {
    let releaseSecondPage = () => {};
    const secondPage = new Promise<HistoryChat[]>((resolve) => {
      releaseSecondPage = () => resolve(chats(10, 10));
    });
    const kit = homeTestKit({
      historyPage: (page) =>
        page === 0 ? Promise.resolve(chats(10)) : page === 1 ? secondPage : Promise.resolve([]),
    });
    render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
    await settle();
    // The fade starts half a second after the first page; let it pass so it is not counted.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(screen.getByTestId('history-card-c9')).toBeOnTheScreen();

    mockCardCommits.length = 0;
    releaseSecondPage();
    await settle();

    expect(kit.home.historyPagingController.itemList).toHaveLength(20);
    expect(mockCardCommits).toEqual([]);
  }, 30_000);
});
