/*
 * Checks the rating of replies against a real server with an in-memory database, so a rating
 * counts as stored only after a round trip over HTTP. The widgets, controller and data source are
 * the app's own; ChatBloc is replaced by a plain object with fixed values. The tests share one
 * chat and run in order: later ones expect ratings that earlier ones left on the server. The usual
 * path is showChat, a press, settle until an event or notice arrives, then a look at the screen
 * and at storedRatings.
 */
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { testApiManager } from '@/app/testing/test_api_manager';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { ValueSubject } from '@/core/bloc/value_subject';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { BlocRegistry } from '@/core/provider/bloc_registry';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { CLOSED } from '@/features/chat/bloc/chat_session_state';
import { ReplyRatingsDataSource } from '@/features/chat/data_sources/reply_ratings_data_source';
import type { ChatMessage } from '@/features/chat/models/chat_message';

import { ChatMessageContainer } from './chat_message_container';
import { NewestReplyActions } from './newest_reply_actions';
import { ratingsFactory, ReplyRatingContext } from './reply_rating';
import en from '../../../../assets/locale/localization_en.json';
import { buildServer } from '../../../../server/src/app';

/**
 * Set once in beforeAll and shared by the tests, which is why ratings carry over from one to the
 * next.
 */
let server: FastifyInstance;
let origin: string;
const userId = 'rating-person';
let chatId: string;

/**
 * Talks to the server directly, not through the client under test. It reads origin when called, so
 * it works only once beforeAll has set it.
 */
const backend = (method: string, path: string, json?: unknown) =>
  backendRequest(method, `${origin}${path}`, json);

const stored = [
  { role: 'assistant', content: 'Ciao! What shall we cook?' },
  { role: 'user', content: 'Pasta' },
  { role: 'assistant', content: 'Boil the water first.' },
  { role: 'user', content: 'Then?' },
  { role: 'assistant', content: 'Salt it well.' },
];
// The list leaves out the opening line, as the chat screen does.
const bubbles: ChatMessage[] = stored.slice(1).map((m) => ({
  text: m.content,
  senderType: m.role === 'user' ? MessageSenderType.user : MessageSenderType.ai,
  isHistory: true,
}));

// The order matters: the port is known only after listen, the chat needs its user, and the
// messages need the chat's id.
beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
  // The faults option goes with the /dev/faults route that one test below uses to make a request
  // fail.
  server = await buildServer({ dbPath: ':memory:', faults: true, uploadsDir: null });
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  await backend('POST', '/api/users', { id: userId });
  const chat = (await backend('POST', '/api/chats', { userId, characterId: 'chef-luca' })) as {
    id: string;
  };
  chatId = chat.id;
  await backend('PUT', `/api/chats/${chatId}`, { userId, messages: stored });
});
// An open server would keep the test process from ending.
afterAll(() => server.close());

/**
 * Reads the ratings as the backend holds them, whatever the screen shows.
 */
const storedRatings = async () =>
  ((await backend('GET', `/api/chats/${chatId}/ratings?userId=${userId}`)) as { data: unknown[] })
    .data;

/**
 * The messages are stored without ids, so the server's ids are read back here. They come in chat
 * order: the opening line, the older reply, the newest reply.
 */
const replyIds = async () =>
  (
    (await backend('GET', `/api/v2/chats/${chatId}?userId=${userId}`)) as {
      messages: { id: string; role: string }[];
    }
  ).messages
    .filter((m) => m.role === 'assistant')
    .map((m) => m.id);

/**
 * Registered under the ChatBloc type, so useBloc finds it. The cast goes through unknown because
 * only some of the bloc's members are given.
 */
const chatStandIn = {
  type: ChatBloc,
  create: () =>
    ({
      isLargeText: new ValueSubject<boolean>(),
      streamingResponse: new ValueSubject(),
      chatState: { ...CLOSED, kind: 'ready', view: { ...CLOSED.view, bubbles } },
      // The state never changes in these tests, so there is nothing to report and unsubscribing
      // does nothing.
      subscribeChatState: () => () => {},
      isExperienceLoaded: new ValueSubject<boolean>(),
      chatMessages: new ValueSubject<ChatMessage[]>(bubbles),
      isStreaming: new ValueSubject<boolean>(false),
      lastTurnAlternatives: new ValueSubject(),
      isEditingLastMessage: new ValueSubject<boolean>(false),
      currentChat: { id: chatId, isNewChat: false },
      experienceId: 'chef-luca',
    }) as unknown as ChatBloc,
};

/** Lets the real requests answer, a few milliseconds at a time. */
const settle = async (check: () => boolean) => {
  // Checks before the first wait, then up to 300 times 10 ms apart, so it gives up after about
  // three seconds.
  for (let i = 0; i < 300 && !check(); i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  // Turns running out of time into a failed test.
  expect(check()).toBe(true);
};

let notices: string[] = [];

/**
 * Every call builds a new client, data source and ratings factory, so no rating is remembered from
 * an earlier render: what a reopened chat shows has come from the backend. Pass an array to
 * collect the usage events.
 */
function showChat(raised: string[] = []) {
  const client = testApiManager(`${origin}/api/`);
  notices = client.notices;
  const source = new ReplyRatingsDataSource(client.api, {
    getUserIdPref: async () => userId,
  });
  render(
    <BlocRegistryProvider registry={new BlocRegistry([chatStandIn])}>
      <ReplyRatingContext.Provider
        value={{
          ratingsFor: ratingsFactory(source),
          events: {
            // Joins the event name and the reason into one string, such as 'Reply Rated Down
            // wrong'; without a reason the trailing space is trimmed off.
            addEvent: async (_c, name, values) =>
              void raised.push(`${name} ${values?.message ?? ''}`.trim()),
          },
        }}
      >
        {bubbles.map((message, index) => (
          <ChatMessageContainer key={index} index={index} message={message} messages={bubbles} />
        ))}
        <NewestReplyActions />
        <PopupHost />
      </ReplyRatingContext.Provider>
    </BlocRegistryProvider>,
  );
}

const newestRating = () => within(screen.getByTestId('replyRating'));
/**
 * A missing accessibility state counts as not chosen.
 */
const thumbChosen = (label: string) =>
  newestRating().getByRole('button', { name: label }).props.accessibilityState?.selected === true;
/** Opens the long-press menu of the reply with these words. */
const pressAndHold = (words: string) => fireEvent(screen.getByText(words), 'longPress');

afterEach(() => {
  while (PopupStack.shared.closeTop()) {
    /* closes what a test left open */
  }
});

describe('the thumbs', () => {
  it('sit only in the newest reply’s actions row, beside copy, regenerate and read aloud', () => {
    showChat();
    const row = within(screen.getByTestId('replyActions'));
    for (const name of [
      en.copy_reply,
      en.regenerate_reply,
      en.read_aloud,
      en.rate_reply_up,
      en.rate_reply_down,
    ]) {
      expect(row.getByRole('button', { name })).toBeTruthy();
    }
    // Counted over the whole screen: the older reply has a bubble too, but no thumbs.
    expect(screen.getAllByTestId('replyRating')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: en.rate_reply_up })).toHaveLength(1);
  });

  it('store a thumbs up for the newest reply, and a thumbs down with its reason replaces it', async () => {
    const raised: string[] = [];
    showChat(raised);
    // Skips the opening line and the older reply.
    const [, , newest] = await replyIds();
    fireEvent.press(newestRating().getByRole('button', { name: en.rate_reply_up }));
    // The event is raised only after the backend has kept the rating, so once it is here
    // storedRatings is up to date.
    await settle(() => raised.length === 1);
    expect(thumbChosen(en.rate_reply_up)).toBe(true);
    expect(await storedRatings()).toEqual([{ messageId: newest, rating: 'up', reason: null }]);

    fireEvent.press(newestRating().getByRole('button', { name: en.rate_reply_down }));
    // The reasons are offered, and the thumbs down is already kept without one.
    fireEvent.press(screen.getByRole('button', { name: en.rate_reason_wrong }));
    // One event from the thumbs up, one from the bare thumbs down and one from the reason make
    // three.
    await settle(() => raised.length === 3);
    expect(screen.queryByTestId('replyRatingReasons')).toBeNull();
    expect(raised).toEqual(['Reply Rated Up', 'Reply Rated Down', 'Reply Rated Down wrong']);
    // Still a single entry: a new rating for the same reply replaces the old one.
    expect(await storedRatings()).toEqual([{ messageId: newest, rating: 'down', reason: 'wrong' }]);
  });

  it('show the stored rating when the chat is opened again', async () => {
    showChat();
    // Relies on the thumbs down stored by the test before this one.
    await settle(() => thumbChosen(en.rate_reply_down));
  });

  it('take back a rating the backend did not store', async () => {
    // Only PUT fails, so the stored ratings can still be loaded.
    await backend('POST', '/dev/faults', [
      { path: 'chats/*/rating', method: 'PUT', status: 500, body: { detail: 'down' } },
    ]);
    try {
      showChat();
      // The stored thumbs down has to be on screen first, or there would be no earlier rating to
      // return to.
      await settle(() => thumbChosen(en.rate_reply_down));
      fireEvent.press(newestRating().getByRole('button', { name: en.rate_reply_up }));
      await settle(() => notices.length === 1);
      expect(thumbChosen(en.rate_reply_down)).toBe(true);
      expect(thumbChosen(en.rate_reply_up)).toBe(false);
    } finally {
      // The fault lives on the shared server, so it is removed even when an assertion fails;
      // otherwise later tests could not store a rating.
      await backend('DELETE', '/dev/faults');
    }
    expect(await storedRatings()).toHaveLength(1);
  });
});

describe('an older reply’s long-press menu', () => {
  it('rates that reply up, then down with a reason from the sheet that follows', async () => {
    const raised: string[] = [];
    showChat(raised);
    const [, older, newest] = await replyIds();
    pressAndHold('Boil the water first.');
    expect(screen.getByRole('button', { name: en.rate_up })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: en.rate_up }));
    await settle(() => raised.length === 1);
    expect(screen.queryByTestId('bubbleCopyMenu')).toBeNull();
    // The newest reply's rating is in the list as well, so only the older one's entry is looked
    // for.
    expect(await storedRatings()).toEqual(
      expect.arrayContaining([{ messageId: older, rating: 'up', reason: null }]),
    );

    // The menu says how the reply is rated now.
    pressAndHold('Boil the water first.');
    // A pattern accepts a name that merely contains the label, while a plain string would have to
    // match the whole name.
    const menuRow = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    expect(menuRow(en.rate_up)).toBeSelected();
    expect(menuRow(en.rate_down)).not.toBeSelected();
    fireEvent.press(menuRow(en.rate_down));
    fireEvent.press(screen.getByRole('button', { name: en.rate_reason_boring }));
    // The thumbs up has already raised one event; the thumbs down and its reason add two.
    await settle(() => raised.length === 3);
    expect(screen.queryByTestId('replyRatingReasons')).toBeNull();
    expect(raised).toEqual(['Reply Rated Up', 'Reply Rated Down', 'Reply Rated Down boring']);
    const all = await storedRatings();
    expect(all).toEqual(
      expect.arrayContaining([
        { messageId: older, rating: 'down', reason: 'boring' },
        { messageId: newest, rating: 'down', reason: 'wrong' },
      ]),
    );
    // Two rated replies, two entries: rating the older one three times added no more.
    expect(all).toHaveLength(2);
    // The newest reply's thumbs are its own.
    expect(thumbChosen(en.rate_reply_down)).toBe(true);
  });

  it('is not offered on the person’s own message', () => {
    showChat();
    fireEvent(screen.getByText('Pasta'), 'longPress');
    // Shows that the menu did open, so the missing rating entry below is not just a missing menu.
    expect(screen.getByTestId('bubbleCopyMenu')).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.rate_up })).toBeNull();
  });
});
