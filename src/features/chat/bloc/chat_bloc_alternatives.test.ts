/**
 * @jest-environment node
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { testApiManager } from '@/app/testing/test_api_manager';
import { nodeHttpFetch } from '@/core/api_base_helper/testing/node_http_fetch';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { Utils } from '@/core/manager/utils';
import { FakeSpeechRecognizer, FakeTextToSpeech } from '@/core/services/speech/fake_speech';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import { BranchChatUseCase } from '@/features/chat/use_cases/branch_chat_use_case';
import { ChooseAlternativeUseCase } from '@/features/chat/use_cases/choose_alternative_use_case';
import { CreateChatUseCase } from '@/features/chat/use_cases/create_chat_use_case';
import { GetExperienceUseCase } from '@/features/chat/use_cases/get_experience_use_case';
import { GetHistoryChatDetailsUseCase } from '@/features/chat/use_cases/get_history_chat_details_use_case';
import { SendChatMessageUseCase } from '@/features/chat/use_cases/send_chat_message_use_case';
import { StopChatReplyUseCase } from '@/features/chat/use_cases/stop_chat_reply_use_case';
import type { HistoryChat } from '@/features/home/models/history_chat';

import { ChatBloc } from './chat_bloc';
import {
  BranchChatEvent,
  CreateNewChatEvent,
  EditLastMessageEvent,
  GetHistoryChatMessagesEvent,
  RegenerateReplyEvent,
  SendMessageEvent,
  ShowAlternativeEvent,
} from './chat_event';
import { buildServer } from '../../../../server/src/app';

const EXPERIENCE = 'chef-luca';

let server: FastifyInstance;
let origin: string;
/**
 * Each bloc made by `makeBloc` is recorded here, so that tests need not close their own.
 */
const blocs: ChatBloc[] = [];

// One real server runs in this process for the whole file, on an in-memory database. Chats from
// earlier tests remain in it, which does no harm because each test creates its own chat and reads
// it by id.
beforeAll(async () => {
  server = await buildServer({
    dbPath: ':memory:',
    faults: true,
    replyPaceMs: 5,
    uploadsDir: null,
  });
  // Port 0 lets the system pick a free port, so `origin` can be worked out only after `listen` has
  // resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

beforeEach(async () => {
  // `Prefs` is set up statically and read through `new Prefs()`, so fresh stores keep one test's
  // saved values out of the next.
  await Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore());
  // Clears a fault left behind by a test that failed before it could remove it.
  await backend('DELETE', '/dev/faults');
});
afterEach(async () => {
  // `splice(0)` empties the list while returning its contents, so a bloc is closed once and the
  // next test starts with an empty list.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

/**
 * Talks to the server without the app's own API client, to plant faults and to check what was
 * really stored. A status of 400 or more throws with the response text, so a failed setup step
 * stops the test at its cause.
 */
const backend = async (method: string, path: string, json?: unknown): Promise<unknown> => {
  const response = await nodeHttpFetch(`${origin}${path}`, {
    method,
    headers: json === undefined ? {} : { 'content-type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
    signal: new AbortController().signal,
  });
  const text = await response.text();
  if (response.status >= 400) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  // An empty body is returned as undefined, because `JSON.parse` throws on an empty string.
  return text === '' ? undefined : (JSON.parse(text) as unknown);
};

/**
 * The part of a stored chat that the tests read by name; the server's answer can hold more, such
 * as the `stopped` flag compared in the edit test.
 */
interface Stored {
  messages: { role: string; content: string }[];
  alternatives: { turn: number; chosen: number; options: { question: string; reply: string }[] }[];
}
const stored = (id: string) => backend('GET', `/api/v2/chats/${id}`) as Promise<Stored>;

/**
 * Repeats `check` about every 10 ms until it stops throwing. A check that merely returns false
 * counts as passed, so it has to use `expect`. After the timeout the last error is rethrown, which
 * makes the test report the real assertion and not just a timeout.
 */
const eventually = async (check: () => void | Promise<void>, timeoutMs = 4_000) => {
  const started = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
};

/**
 * Counted for the whole file, not per bloc, because the blocs share one server and a repeated key
 * would stand for the same message.
 */
let keys = 0;

/**
 * Builds a bloc whose requests go through the real use cases and API client to the test server.
 * Speech, connectivity and usage events are replaced; dependencies not named here, such as the
 * drafts, keep their defaults.
 */
const makeBloc = () => {
  const notices: string[] = [];
  const utils = new Utils({
    showNotice: (message) => notices.push(message),
    readConnectivity: async () => 'wifi',
    log: () => {},
  });
  const { api } = testApiManager(`${origin}/api/`, {
    showNotice: (message) => notices.push(message),
    readToken: () => new Prefs().getToken(),
  });
  const chat = new ChatDataSource(api);
  const chatBloc = new ChatBloc({
    getExperienceUseCase: new GetExperienceUseCase(chat),
    getHistoryChatDetailsUseCase: new GetHistoryChatDetailsUseCase(chat),
    sendChatMessageUseCase: new SendChatMessageUseCase(chat),
    createChatUseCase: new CreateChatUseCase(chat),
    stopChatReplyUseCase: new StopChatReplyUseCase(chat),
    chooseAlternativeUseCase: new ChooseAlternativeUseCase(chat),
    branchChatUseCase: new BranchChatUseCase(chat),
    speechRecognizer: new FakeSpeechRecognizer(),
    textToSpeech: new FakeTextToSpeech(),
    utils,
    addUsageEvent: async () => {},
    // No wait between attempts, so a reply that keeps failing uses up its retries quickly.
    retryDelayMs: () => 0,
    newIdempotencyKey: () => `alt-key-${++keys}`,
    // With 20 re-reads 50 ms apart, an unanswered turn is given about one second before it is
    // shown as such.
    reloadDelayMs: () => 50,
    reloadAttempts: 20,
  });
  blocs.push(chatBloc);
  return { chatBloc, notices };
};

const shown = (chatBloc: ChatBloc) => (chatBloc.chatMessages.value ?? []).map((b) => b.text);

/**
 * Waits until streaming is over, the number of bubbles fits and the last one has text. A finished
 * earlier reply also meets these conditions, so a test that keeps the count unchanged must first
 * wait for a sign that the new turn has begun.
 */
const replied = (chatBloc: ChatBloc, count: number) =>
  eventually(() => {
    expect(chatBloc.isStreaming.value).toBe(false);
    expect(shown(chatBloc)).toHaveLength(count);
    expect(shown(chatBloc).at(-1)).not.toBe('');
  });

/** A new chat with one question answered. */
async function answered(chatBloc: ChatBloc, question = 'what is for dinner?'): Promise<string> {
  chatBloc.add(
    new CreateNewChatEvent(true, { characterId: EXPERIENCE, isNewChat: true }, EXPERIENCE),
  );
  // The message is sent only once the chat has its id, which the opening obtains asynchronously.
  await eventually(() => expect(chatBloc.chatId).toBeDefined());
  chatBloc.add(
    new SendMessageEvent(
      question,
      () => {},
      () => {},
    ),
  );
  // Two bubbles: the question and its reply.
  await replied(chatBloc, 2);
  return chatBloc.chatId ?? '';
}

describe('RegenerateReplyEvent', () => {
  it('shows a new reply in the old one\'s place and keeps the old one as "1 / 2"', async () => {
    const { chatBloc } = makeBloc();
    const chatId = await answered(chatBloc);
    const [question, first] = shown(chatBloc);

    chatBloc.add(new RegenerateReplyEvent());
    // Without this wait `replied` could pass at once on the old reply, since the chat shows two
    // bubbles both before and after.
    await eventually(() => expect(chatBloc.isStreaming.value).toBe(true));
    await replied(chatBloc, 2);

    const second = shown(chatBloc)[1];
    expect(shown(chatBloc)[0]).toBe(question);
    expect(second).not.toBe(first);
    // `chosen` counts from 0, so 1 out of 2 is the second answer, the new one.
    expect(chatBloc.lastTurnAlternatives.value).toEqual({ turn: 1, chosen: 1, count: 2 });
    // The server lists the answers oldest first, which is why the earlier reply is expected at
    // index 0.
    expect((await stored(chatId)).alternatives[0]?.options.map((o) => o.reply)).toEqual([
      first,
      second,
    ]);
  });

  it('a regenerated reply that fails for good leaves the earlier reply in place', async () => {
    const { chatBloc, notices } = makeBloc();
    await answered(chatBloc);
    const before = shown(chatBloc);
    // Planted after the first answer, so that only the regeneration runs into it.
    await backend('POST', '/dev/faults', { path: 'chat/message', status: 500 });

    chatBloc.add(new RegenerateReplyEvent());
    // The notice shows that the bloc has given up. Removing the fault before it appears could let
    // a retry succeed and defeat the test.
    await eventually(() => expect(notices).toContain('err_try_again'));
    await backend('DELETE', '/dev/faults');

    await eventually(() => expect(shown(chatBloc)).toEqual(before));
    // The failed attempt must not count as an answer: with one reply there is no position to show.
    expect(chatBloc.lastTurnAlternatives.value).toBeUndefined();
    expect(chatBloc.textController.text).toBe('');
  });
});

describe('ShowAlternativeEvent', () => {
  it('moves between the answers; the chat goes on from, and reopens on, the one shown', async () => {
    const { chatBloc } = makeBloc();
    const chatId = await answered(chatBloc);
    const first = shown(chatBloc)[1];
    chatBloc.add(new RegenerateReplyEvent());
    // A count of 2 appears only with the second answer, so this also rules out passing on the old
    // reply.
    await eventually(() => expect(chatBloc.lastTurnAlternatives.value?.count).toBe(2));
    await replied(chatBloc, 2);

    chatBloc.add(new ShowAlternativeEvent(-1));
    // The step is relative: from position 1, a step of -1 leads to 0.
    await eventually(() => expect(chatBloc.lastTurnAlternatives.value?.chosen).toBe(0));
    expect(shown(chatBloc)[1]).toBe(first);
    // Past the first there is nothing; the position stays.
    chatBloc.add(new ShowAlternativeEvent(-1));

    // A second bloc shares no session with the first, so what it shows must come from the server.
    // This proves that the choice was stored, not just displayed.
    const reopened = makeBloc().chatBloc;
    const chat: HistoryChat = { id: chatId, characterId: EXPERIENCE, isNewChat: false };
    reopened.add(new GetHistoryChatMessagesEvent(chat));
    await eventually(() => expect(shown(reopened)).toEqual(shown(chatBloc)));
    expect(reopened.lastTurnAlternatives.value).toEqual({ turn: 1, chosen: 0, count: 2 });

    chatBloc.add(
      new SendMessageEvent(
        'and for dessert?',
        () => {},
        () => {},
      ),
    );
    await replied(chatBloc, 4);
    // The position describes the newest turn, and the dessert question has a single answer so far.
    expect(chatBloc.lastTurnAlternatives.value).toBeUndefined();
    // The stored chat has one message ahead of the first question, which the bubbles do not show.
    // Indexes 1 and 2 are therefore the question and the chosen reply.
    expect((await stored(chatId)).messages.map((m) => m.content).slice(1, 3)).toEqual([
      'what is for dinner?',
      first,
    ]);
  });
});

describe('EditLastMessageEvent', () => {
  it('puts the newest message in the field; sending replaces the turn and keeps the old one', async () => {
    const { chatBloc } = makeBloc();
    const chatId = await answered(chatBloc, 'pasta tonight?');
    const oldReply = shown(chatBloc)[1];

    chatBloc.add(new EditLastMessageEvent());
    await eventually(() => expect(chatBloc.isEditingLastMessage.value).toBe(true));
    expect(chatBloc.textController.text).toBe('pasta tonight?');

    chatBloc.add(
      new SendMessageEvent(
        'risotto tonight?',
        () => {},
        () => {},
      ),
    );
    // The edited turn replaces the old one, so the count stays at 2. Waiting for the new question
    // first keeps `replied` from passing on the old pair.
    await eventually(() => expect(shown(chatBloc)[0]).toBe('risotto tonight?'));
    await replied(chatBloc, 2);
    expect(shown(chatBloc)[0]).toBe('risotto tonight?');
    expect(chatBloc.isEditingLastMessage.value).toBe(false);
    expect(chatBloc.lastTurnAlternatives.value).toEqual({ turn: 1, chosen: 1, count: 2 });
    // The earlier answer is kept together with the question it belonged to, not with the edited
    // one.
    expect((await stored(chatId)).alternatives[0]?.options[0]).toEqual({
      question: 'pasta tonight?',
      reply: oldReply,
      stopped: false,
    });
  });
});

describe('BranchChatEvent', () => {
  // `index` is a bubble's place, while `copied` counts stored messages, which start with one that
  // has no bubble. Bubble 1 is the first reply, stored at index 2, so three messages are copied.
  // Bubble 0 is its question, and as the reply comes along the result is also three.
  it.each([
    { name: 'an older reply', index: 1, copied: 3 },
    { name: 'an older question, with its reply', index: 0, copied: 3 },
  ])('from $name hands over a new chat holding the chat up to it', async ({ index, copied }) => {
    const { chatBloc } = makeBloc();
    const chatId = await answered(chatBloc);
    chatBloc.add(
      new SendMessageEvent(
        'and then?',
        () => {},
        () => {},
      ),
    );
    // The second turn gives the branch something to leave out; with a single turn, a copy of the
    // whole chat would pass too.
    await replied(chatBloc, 4);
    const whole = (await stored(chatId)).messages.map((m) => m.content);

    const event = new BranchChatEvent(index);
    chatBloc.add(event);
    const branch = await event.branched.promise;
    expect(branch.id).not.toBe(chatId);
    expect(branch.messages?.map((m) => m.content)).toEqual(whole.slice(0, copied));
  });
});
