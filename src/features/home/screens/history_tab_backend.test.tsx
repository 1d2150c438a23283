/*
 * Runs the history tab against a real server on the local machine, so paging and deleting go
 * through the real data source, use cases and HTTP instead of stubs. One server serves all the
 * tests; each case makes its own user, stores that id in fresh preferences and can script failures
 * through the fault route. The screen is then mounted with the kit, and waitFor polls until the
 * requests have been answered. Faults stay in the shared server, so a test that sets one has to
 * lift it before the next test runs.
 */
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { testApiManager } from '@/app/testing/test_api_manager';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import { DeleteHistoryChatUseCase } from '@/features/home/use_cases/delete_history_chat_use_case';
import { GetHistoryUseCase } from '@/features/home/use_cases/get_history_use_case';

import { HistoryTabScreen } from './history_tab_screen';
import { homeTestKit, recordingEvents } from './testing/home_test_kit';
import en from '../../../../assets/locale/localization_en.json';
import { buildServer } from '../../../../server/src/app';

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
  server = await buildServer({ dbPath: ':memory:', faults: true, uploadsDir: null });
  // Port 0 lets the system pick a free port, so the origin can be built only after listen has
  // resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

const backend = (method: string, path: string, json?: unknown) =>
  backendRequest(method, `${origin}${path}`, json);

/** Lets real requests to the local backend answer, a few milliseconds at a time. */
const waitFor = async (check: () => boolean) => {
  // At most 400 waits of 10 ms: a condition that never holds gives up after some four seconds and
  // fails on the expect below. The check runs again in each round, so it may also act on the
  // screen, as the scrolling one does.
  for (let i = 0; i < 400 && !check(); i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  expect(check()).toBe(true);
};

const cardCount = () => screen.queryAllByTestId(/^history-card-/).length;
const retryRow = () => screen.queryByText(en.history_error_next_page);

beforeEach(() => Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore()));

describe('a history page that fails, read through the real data source', () => {
  it('shows the retry row instead of ending the list, and retrying loads the rest', async () => {
    const userId = 'pages-that-fail';
    await backend('POST', '/api/users', { id: userId });
    // The tab loads ten chats at a time, so 25 leave more to fetch after the first page.
    for (let i = 0; i < 25; i += 1) await backend('POST', '/api/chats', { userId, title: `C${i}` });
    await new Prefs().putUserPref(userId);
    // The first page answers; every later one fails until the fault is lifted.
    await backend('POST', '/dev/faults', [
      { path: 'v2/chats', method: 'GET', delayMs: 1, times: 1 },
      { path: 'v2/chats', method: 'GET', status: 500, body: { detail: 'down' } },
    ]);
    const source = new HomeDataSource(testApiManager(`${origin}/api/`).api);
    const kit = homeTestKit({ getHistoryUseCase: new GetHistoryUseCase(source) });
    render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));

    await waitFor(() => retryRow() !== null);
    expect(cardCount()).toBe(10);

    // The fault has to go before the press, or the retry would get the same 500.
    await backend('DELETE', '/dev/faults');
    fireEvent.press(retryRow()!);
    // The person scrolls on down the list.
    await waitFor(() => {
      const list = screen.getByTestId('history-list');
      // Nothing is measured under test, so the list is told its sizes by hand. With 10 cards the
      // content is 1690 high and the offset 1000, which leaves 1690 - 1000 - 690 = 0 below the
      // view: the very end. Each round counts the cards again, so the end moves down as pages
      // arrive.
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 690 } },
      });
      fireEvent(list, 'contentSizeChange', 360, 100 * cardCount() + 690);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 100 * cardCount() },
          contentSize: { width: 360, height: 100 * cardCount() + 690 },
          layoutMeasurement: { width: 360, height: 690 },
        },
      });
      return kit.home.historyPagingController.nextPageKey === undefined;
    });
    expect(kit.home.historyPagingController.itemList).toHaveLength(25);
    expect(retryRow()).toBeNull();
    screen.unmount();
    await kit.home.close();
  });
});

describe('deleting a chat from the history, against the real backend', () => {
  it.each([
    { name: 'a delete the backend makes removes the card', status: undefined, shown: false },
    { name: 'a delete that fails keeps the card', status: 500, shown: true },
  ])('$name', async ({ status, shown }) => {
    // Both cases share one database; separate ids give each history exactly one chat.
    const userId = `deleter-${status ?? 'ok'}`;
    await backend('POST', '/api/users', { id: userId });
    const made = (await backend('POST', '/api/chats', { userId, title: 'Keep me?' })) as {
      id: string;
    };
    await new Prefs().putUserPref(userId);
    if (status !== undefined)
      await backend('POST', '/dev/faults', { path: 'chats/*', method: 'DELETE', status });
    const api = testApiManager(`${origin}/api/`).api;
    const forgotten: string[] = [];
    const kit = homeTestKit({
      getHistoryUseCase: new GetHistoryUseCase(new HomeDataSource(api)),
      deleteHistoryChatUseCase: new DeleteHistoryChatUseCase(new HomeDataSource(api)),
      forgetChat: (chatId) => forgotten.push(chatId),
    });
    const deleting: boolean[] = [];
    kit.home.deletingChat.listen((value) => deleting.push(value));
    render(kit.wrap(<HistoryTabScreen events={recordingEvents()} />));
    await waitFor(() => cardCount() === 1);

    fireEvent.press(screen.getByTestId(`history-delete-${made.id}`));
    fireEvent.press(screen.getByTestId('confirm-action-confirm'));
    // Both strings end with the flag going up and down again, which means the delete was answered.
    // They differ in whether a new listener first hears the starting false. The card count could
    // not serve here, because it never changes when the delete fails.
    await waitFor(() => deleting.join() === 'false,true,false' || deleting.join() === 'true,false');
    await act(async () => {});
    expect(cardCount()).toBe(shown ? 1 : 0);
    expect(forgotten).toEqual(shown ? [] : [made.id]);
    // The backend still has the chat exactly when its card stayed.
    const stored = backend('GET', `/api/v2/chats/${made.id}`);
    // The fault matches DELETE alone, so this GET reads the real state in both cases.
    await (shown ? expect(stored).resolves.toBeDefined() : expect(stored).rejects.toThrow(/404/));
    await backend('DELETE', '/dev/faults');
    screen.unmount();
    await kit.home.close();
  });
});
