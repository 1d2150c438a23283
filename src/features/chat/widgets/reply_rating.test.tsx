import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { testApiManager } from '@/app/testing/test_api_manager';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { ValueSubject } from '@/core/bloc/value_subject';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { BlocRegistry } from '@/core/provider/bloc_registry';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { CLOSED } from '@/features/chat/bloc/chat_session_state';
import { ReplyRatingsDataSource } from '@/features/chat/data_sources/reply_ratings_data_source';
import type { ChatMessage } from '@/features/chat/models/chat_message';

import { ChatMessageContainer } from './chat_message_container';
import { ratingsFactory, ReplyRatingContext } from './reply_rating';
import en from '../../../../assets/locale/localization_en.json';
import { buildServer } from '../../../../server/src/app';

let server: FastifyInstance;
let origin: string;
const userId = 'rating-person';
let chatId: string;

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

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
  server = await buildServer({ dbPath: ':memory:', faults: true, uploadsDir: null });
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  await backend('POST', '/api/users', { id: userId });
  const chat = (await backend('POST', '/api/chats', { userId, characterId: 'chef-luca' })) as {
    id: string;
  };
  chatId = chat.id;
  await backend('PUT', `/api/chats/${chatId}`, { userId, messages: stored });
});
afterAll(() => server.close());

const storedRatings = async () =>
  ((await backend('GET', `/api/chats/${chatId}/ratings?userId=${userId}`)) as { data: unknown[] })
    .data;

const replyIds = async () =>
  (
    (await backend('GET', `/api/v2/chats/${chatId}?userId=${userId}`)) as {
      messages: { id: string; role: string }[];
    }
  ).messages
    .filter((m) => m.role === 'assistant')
    .map((m) => m.id);

const chatStandIn = {
  type: ChatBloc,
  create: () =>
    ({
      isLargeText: new ValueSubject<boolean>(),
      streamingResponse: new ValueSubject(),
      chatState: CLOSED,
      subscribeChatState: () => () => {},
      currentChat: { id: chatId, isNewChat: false },
      experienceId: 'chef-luca',
    }) as unknown as ChatBloc,
};

/** Lets the real requests answer, a few milliseconds at a time. */
const settle = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  expect(check()).toBe(true);
};

let notices: string[] = [];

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
            addEvent: async (_c, name, values) =>
              void raised.push(`${name} ${values?.message ?? ''}`.trim()),
          },
        }}
      >
        {bubbles.map((message, index) => (
          <ChatMessageContainer key={index} index={index} message={message} messages={bubbles} />
        ))}
      </ReplyRatingContext.Provider>
    </BlocRegistryProvider>,
  );
}

const ratingOfReply = (n: number) => within(screen.getAllByTestId('replyRating')[n]!);
const selected = (n: number, label: string) =>
  ratingOfReply(n).getByRole('button', { name: label }).props.accessibilityState?.selected === true;

describe('rating a reply', () => {
  it('shows thumbs under every reply and none under the person’s own messages', () => {
    showChat();
    expect(screen.getAllByTestId('replyRating')).toHaveLength(2);
    expect(within(screen.getAllByTestId('userBubble')[0]!).queryByTestId('replyRating')).toBeNull();
  });

  it('stores a thumbs up for that reply, and a thumbs down with its reason replaces it', async () => {
    const raised: string[] = [];
    showChat(raised);
    const [, first, second] = await replyIds();
    fireEvent.press(ratingOfReply(1).getByRole('button', { name: en.rate_reply_up }));
    await settle(() => raised.length === 1);
    expect(selected(1, en.rate_reply_up)).toBe(true);
    expect(await storedRatings()).toEqual([{ messageId: second, rating: 'up', reason: null }]);

    fireEvent.press(ratingOfReply(0).getByRole('button', { name: en.rate_reply_down }));
    // The reasons are offered, and the thumbs down is already kept without one.
    fireEvent.press(screen.getByRole('button', { name: en.rate_reason_boring }));
    await settle(() => raised.length === 3);
    expect(screen.queryByTestId('replyRatingReasons')).toBeNull();
    expect(raised).toEqual(['Reply Rated Up', 'Reply Rated Down', 'Reply Rated Down boring']);
    expect(await storedRatings()).toEqual(
      expect.arrayContaining([
        { messageId: first, rating: 'down', reason: 'boring' },
        { messageId: second, rating: 'up', reason: null },
      ]),
    );
    expect(await storedRatings()).toHaveLength(2);
  });

  it('shows the stored ratings when the chat is opened again', async () => {
    showChat();
    await settle(() => selected(0, en.rate_reply_down) && selected(1, en.rate_reply_up));
  });

  it('takes back a rating the backend did not store', async () => {
    await backend('POST', '/dev/faults', [
      { path: 'chats/*/rating', method: 'PUT', status: 500, body: { detail: 'down' } },
    ]);
    try {
      showChat();
      await settle(() => selected(1, en.rate_reply_up));
      fireEvent.press(ratingOfReply(1).getByRole('button', { name: en.rate_reply_down }));
      await settle(() => notices.length === 1);
      expect(selected(1, en.rate_reply_up)).toBe(true);
      expect(selected(1, en.rate_reply_down)).toBe(false);
    } finally {
      await backend('DELETE', '/dev/faults');
    }
    expect(await storedRatings()).toHaveLength(2);
  });
});
