/*
 * Runs the history search against a real server, started on a loopback port with an in-memory
 * database and reached over HTTP. One user and two chats are stored up front and shared by the
 * tests, which search them but do not change them. Each test renders its own tab, types into the
 * field and polls the screen until the debounce and the requests are done.
 */
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { testApiManager } from '@/app/testing/test_api_manager';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import type { HistoryChat } from '@/features/home/models/history_chat';
import { SearchChatsUseCase } from '@/features/home/use_cases/search_chats_use_case';

import { HistoryTabScreen } from './history_tab_screen';
import { homeTestKit } from './testing/home_test_kit';
import en from '../../../../assets/locale/localization_en.json';
import { buildServer } from '../../../../server/src/app';

let server: FastifyInstance;
let origin: string;
const userId = 'history-searcher';
/**
 * Kept from the setup so that the first test can recognise the opened chat and read it back from
 * the server.
 */
let risottoChat: string;

const backend = (method: string, path: string, json?: unknown) =>
  backendRequest(method, `${origin}${path}`, json);

/**
 * Takes two requests: the first creates the chat and yields its id, the second stores the messages
 * under that id. The user must already exist on the server when this runs in the setup.
 */
const newChat = async (characterId: string, messages: { role: string; content: string }[]) => {
  const chat = (await backend('POST', '/api/chats', { userId, characterId })) as { id: string };
  await backend('PUT', `/api/chats/${chat.id}`, { userId, messages });
  return chat.id;
};

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
  server = await buildServer({ dbPath: ':memory:', faults: true, uploadsDir: null });
  // Port 0 lets the system pick a free port, so the origin can be put together only after listen
  // has finished.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  await backend('POST', '/api/users', { id: userId });
  risottoChat = await newChat('chef-luca', [
    { role: 'user', content: 'Teach me a saffron risotto' },
    { role: 'assistant', content: 'Toast the rice first.' },
  ]);
  await newChat('poet-wren', [{ role: 'user', content: 'A poem about rain' }]);
});
afterAll(() => server.close());

// Each test gets fresh stores. The id put there is the one the chats were created under, so the
// app acts as their owner.
beforeEach(async () => {
  await Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore());
  await new Prefs().putUserPref(userId);
});

/** Lets the debounce run out and the real requests answer, a few milliseconds at a time. */
const waitFor = async (check: () => boolean) => {
  // Tries at most 300 times with 10 ms between, so about three seconds at the least before giving
  // up. The check runs once more after the loop, which turns a timeout into a failed expectation.
  // Sleeping inside act lets the updates that come in meanwhile render.
  for (let i = 0; i < 300 && !check(); i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  expect(check()).toBe(true);
};

/**
 * Only the search goes to the real server, through the use case built here. Opening a chat is
 * recorded in the returned array instead of navigating, and a new array per call keeps the tests
 * apart.
 */
function showTab() {
  const opened: HistoryChat[] = [];
  const source = new HomeDataSource(testApiManager(`${origin}/api/`).api);
  const kit = homeTestKit({});
  render(
    kit.wrap(
      <HistoryTabScreen
        events={{ addEvent: async () => {} }}
        openChat={async (chat) => void opened.push(chat)}
        searchChats={new SearchChatsUseCase(source)}
      />,
    ),
  );
  return { opened };
}

const hits = () => screen.queryAllByTestId(/^search-hit-/);

describe('searching the history', () => {
  it('shows the chats with the words, the words marked, and opens one on its message', async () => {
    const { opened } = showTab();
    fireEvent.changeText(screen.getByTestId('historySearchField'), 'saffron');
    await waitFor(() => hits().length === 1);
    const card = hits()[0]!;
    expect(within(card).getByText('Chef Luca')).toBeTruthy();
    expect(
      within(card)
        .getAllByTestId('searchMark')
        .map((m) => m.props.children),
    ).toEqual(['saffron']);

    fireEvent.press(card);
    // The messages were sent without ids, so the stored chat is read back to learn which id the
    // opened hit should focus on.
    const stored = (await backend('GET', `/api/v2/chats/${risottoChat}?userId=${userId}`)) as {
      messages: { id: string; content: string }[];
    };
    const asked = stored.messages.find((m) => m.content.includes('saffron'));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ id: risottoChat, focusMessageId: asked?.id });
  });

  it('finds a chat by its experience’s name, and says so when nothing matches', async () => {
    showTab();
    // Typed in lower case while the expected mark is 'Wren': matching ignores case, and the mark
    // keeps the spelling of the name.
    fireEvent.changeText(screen.getByTestId('historySearchField'), 'wren');
    await waitFor(() => hits().length === 1);
    // No message has the word: the name is what matched, and is what is marked.
    expect(
      within(hits()[0]!)
        .getAllByTestId('searchMark')
        .map((m) => m.props.children),
    ).toEqual(['Wren']);

    fireEvent.changeText(screen.getByTestId('historySearchField'), 'nothinglikethis');
    // Waits for the message itself, because an empty list alone would not show that the new search
    // had answered.
    await waitFor(() => screen.queryByText(en.search_no_results) !== null);
    expect(hits()).toHaveLength(0);
  });

  it('clearing the field brings the history back', async () => {
    showTab();
    fireEvent.changeText(screen.getByTestId('historySearchField'), 'rain');
    await waitFor(() => hits().length === 1);
    fireEvent.press(screen.getByRole('button', { name: en.search_chats_clear }));
    // Checked straight after the press with no waiting, so clearing has to take effect at once and
    // not after the debounce.
    expect(screen.queryByTestId('searchResults')).toBeNull();
    expect(screen.getByTestId('history-list')).toBeTruthy();
  });
});
