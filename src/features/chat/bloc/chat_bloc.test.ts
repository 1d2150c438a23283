/**
 * @jest-environment node
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { testApiManager } from '@/app/testing/test_api_manager';
import { nodeHttpFetch } from '@/core/api_base_helper/testing/node_http_fetch';
import { TextInputController } from '@/core/bloc/text_input_controller';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { Utils } from '@/core/manager/utils';
import { FakeSpeechRecognizer, FakeTextToSpeech } from '@/core/services/speech/fake_speech';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import { ChatDrafts } from '@/features/chat/data_sources/chat_drafts';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { CheckChatIsCompletedUseCase } from '@/features/chat/use_cases/check_chat_is_completed_use_case';
import { CreateChatUseCase } from '@/features/chat/use_cases/create_chat_use_case';
import { DeleteChatMessagesUseCase } from '@/features/chat/use_cases/delete_chat_messages_use_case';
import { DeleteChatUseCase } from '@/features/chat/use_cases/delete_chat_use_case';
import { GetExperienceUseCase } from '@/features/chat/use_cases/get_experience_use_case';
import { GetHistoryChatDetailsUseCase } from '@/features/chat/use_cases/get_history_chat_details_use_case';
import { GetShareChatImageUseCase } from '@/features/chat/use_cases/get_share_chat_image_use_case';
import { SaveChatMessageUseCase } from '@/features/chat/use_cases/save_chat_message_use_case';
import { SendChatMessageUseCase } from '@/features/chat/use_cases/send_chat_message_use_case';
import { StopChatReplyUseCase } from '@/features/chat/use_cases/stop_chat_reply_use_case';
import type { HistoryChat } from '@/features/home/models/history_chat';

import { ChatBloc } from './chat_bloc';
import {
  AppForegroundEvent,
  ChatDispose,
  CreateNewChatEvent,
  DeleteChatEvent,
  GetHistoryChatMessagesEvent,
  InitSpeechTextEvent,
  RetryUnansweredTurnEvent,
  SelectSuggestionEvent,
  SendMessageEvent,
  StartSpeechTextRecordingEvent,
  StopReplyEvent,
} from './chat_event';
import {
  ChatDataLoaded,
  ChatDeletedElsewhere,
  ChatExperienceUnknown,
  ChatLoading,
  ChatOpenFailed,
  type ChatState,
  HistoryChatDeleted,
  SuggestionSelected,
} from './chat_state';
import { buildServer } from '../../../../server/src/app';

// The recognizer package ships no Jest mock and has no native side here; the controller is
// handed a fake recognizer, so the package only has to load.

/** An experience without a challenge, and one whose challenge a judge checks. */
const PLAIN_EXPERIENCE = 'chef-luca';
const CHALLENGE_EXPERIENCE = 'captain-mara';

/**
 * One server answers the tests outside 'replies that survive', and its database lives as long as
 * this suite. Chats from earlier tests are still stored, so tests look chats up by the id they
 * just created and don't count rows.
 */
let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  // The reply pace of 5 ms keeps ordinary replies short. Tests that must act while a reply is
  // being written use the slower server further down.
  server = await buildServer({
    dbPath: ':memory:',
    faults: true,
    replyPaceMs: 5,
    uploadsDir: null,
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listen has
  // resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

/**
 * Holds the controller made last, so that afterEach can close it even when the test failed
 * halfway. A test that makes a second one has to close the first itself, as the restart test does.
 */
const bloc = { current: undefined as ChatBloc | undefined };

// Gives the test empty stores, then removes leftover faults and the request log. A fault injected
// without a times count would otherwise reach into the next test, and request counts would start
// above zero.
beforeEach(async () => {
  await Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore());
  await backend('DELETE', '/dev/faults');
  await backend('DELETE', '/dev/requests');
});

// Closing waits for the controller before the next test swaps the stores and clears the request
// log.
afterEach(async () => {
  await bloc.current?.close();
  bloc.current = undefined;
});

/** A request to the local backend as a test set-up step, not through the client under test. */
const backend = async (method: string, path: string, json?: unknown): Promise<unknown> => {
  const response = await nodeHttpFetch(`${origin}${path}`, {
    method,
    headers: json === undefined ? {} : { 'content-type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
    signal: new AbortController().signal,
  });
  // The body is read as text first because an answer may be empty, which JSON.parse would reject.
  // An empty body becomes undefined.
  const text = await response.text();
  // A set-up step that fails stops the test here with the backend's answer, instead of showing up
  // later as a puzzling assertion.
  if (response.status >= 400)
    throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
};

const injectFault = (fault: Record<string, unknown>) => backend('POST', '/dev/faults', fault);

/**
 * Counts requests since the last reset of the log in beforeEach. The path has to be encoded
 * because it can contain slashes, as in chats/<id>.
 */
const requestsTo = async (path: string, method: string): Promise<number> => {
  const answer = (await backend(
    'GET',
    `/dev/requests?path=${encodeURIComponent(path)}&method=${method}`,
  )) as { count: number };
  return answer.count;
};

/**
 * Just the fields the assertions read. The answer is cast to this shape and not checked against
 * it.
 */
interface StoredChat {
  readonly id: string;
  readonly status: string;
  readonly messages: readonly { readonly role: string; readonly content: string }[];
}

/**
 * Reads the chat straight from the backend, so a test can compare what the controller shows with
 * what was really stored.
 */
const storedChat = (id: string) => backend('GET', `/api/v2/chats/${id}`) as Promise<StoredChat>;

/** Retries an assertion until it holds; the controller works on its own time. */
const eventually = async (check: () => void | Promise<void>, timeoutMs = 4_000) => {
  const started = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      // The deadline is looked at after a failed try, and the last assertion error is rethrown so
      // that Jest prints the real difference rather than a bare timeout.
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
};

/**
 * Counts across the whole suite and not per controller, since the controllers talk to a shared
 * server and a repeated idempotency key could be taken for a turn that was already sent.
 */
let keyCount = 0;

/**
 * Builds a controller with real use cases and a real HTTP client against the local backend;
 * speech, notices and connectivity are replaced. By default a retry follows without delay, so six
 * attempts take little time.
 */
const makeBloc = ({ retryDelayMs = 0, base = origin } = {}) => {
  const retryWait = () => retryDelayMs;
  // Both the utilities and the API client write here, so an exact comparison also catches a notice
  // that is shown twice by the two of them.
  const notices: string[] = [];
  const utils = new Utils({
    showNotice: (message) => notices.push(message),
    readConnectivity: async () => 'wifi',
    log: () => {},
  });
  const { api } = testApiManager(`${base}/api/`, {
    showNotice: (message) => notices.push(message),
    // A new Prefs is made on each read, so the token comes from the stores that the latest
    // Prefs.init put in place.
    readToken: () => new Prefs().getToken(),
  });
  const chat = new ChatDataSource(api);
  const recognizer = new FakeSpeechRecognizer();
  const synthesizer = new FakeTextToSpeech();
  const chatBloc = new ChatBloc({
    getExperienceUseCase: new GetExperienceUseCase(chat),
    saveChatMessageUseCase: new SaveChatMessageUseCase(chat),
    checkChatIsCompletedUseCase: new CheckChatIsCompletedUseCase(chat),
    getHistoryChatDetailsUseCase: new GetHistoryChatDetailsUseCase(new ChatDataSource(api)),
    getShareChatImageUseCase: new GetShareChatImageUseCase(chat),
    deleteChatUseCase: new DeleteChatUseCase(chat),
    sendChatMessageUseCase: new SendChatMessageUseCase(chat),
    createChatUseCase: new CreateChatUseCase(chat),
    deleteChatMessagesUseCase: new DeleteChatMessagesUseCase(chat),
    speechRecognizer: recognizer,
    textToSpeech: synthesizer,
    utils,
    addUsageEvent: async () => {},
    retryDelayMs: retryWait,
    stopChatReplyUseCase: new StopChatReplyUseCase(chat),
    // The prefix differs from the key 'elsewhere-1' that a later test sends by hand, so the two
    // can't collide.
    newIdempotencyKey: () => `bloc-key-${++keyCount}`,
    // 160 attempts at 50 ms make about 8 seconds of waiting for a stored reply, which is why the
    // tests that depend on a reload give eventually 8,000 ms.
    reloadDelayMs: () => 50,
    reloadAttempts: 160,
  });
  // Registered before it is returned, so afterEach closes it whatever the test does next.
  bloc.current = chatBloc;
  return { chatBloc, notices, recognizer, synthesizer };
};

/**
 * A list that was not set yet reads as empty, so an assertion for [] holds both before the first
 * message and after the bubbles were taken away.
 */
const bubbles = (chatBloc: ChatBloc): readonly ChatMessage[] => chatBloc.chatMessages.value ?? [];

/** The next state of this kind; states equal to the current one are not seen. */
const firstState = (chatBloc: ChatBloc, kind: new () => ChatState) =>
  new Promise<void>((resolve) => {
    const seen: ChatState[] = [];
    const subscription = chatBloc.stream.subscribe((state) => {
      seen.push(state);
      // The first value is the state at the time of subscribing, so it is skipped. Without this,
      // opening a second chat on a controller that is already in ChatDataLoaded would resolve at
      // once, with the old chat id.
      if (seen.length > 1 && state instanceof kind) {
        resolve();
        // Put off to a later tick because the callback may run while subscribe is still executing,
        // when the subscription constant has no value yet.
        setTimeout(() => subscription.unsubscribe(), 0);
      }
    });
  });

/** Opens a new chat of an experience, as the details screen's start button does. */
const openChat = async (chatBloc: ChatBloc, experienceId: string): Promise<string> => {
  // The wait is set up before the event goes in, so a fast answer can't slip past it.
  const opened = firstState(chatBloc, ChatDataLoaded);
  chatBloc.add(
    new CreateNewChatEvent(true, { characterId: experienceId, isNewChat: true }, experienceId),
  );
  await opened;
  const { chatId } = chatBloc;
  if (chatId === undefined) throw new Error('The chat was not created.');
  return chatId;
};

/** Types a text and sends it; resolves with the replies the screen was handed. */
const send = (chatBloc: ChatBloc, text: string) => {
  const received: string[] = [];
  // The text goes into the field as well as into the event, because several tests check whether
  // sending clears the field or gives the text back.
  chatBloc.textController.text = text;
  chatBloc.add(
    new SendMessageEvent(
      text,
      () => {},
      (reply) => received.push(reply),
    ),
  );
  return received;
};

/**
 * Waits for false, not for undefined, which is the value before the first send. On a controller
 * that has already finished a reply this would pass at once, so use it for the first turn of a
 * fresh controller.
 */
const streamingEnded = (chatBloc: ChatBloc) =>
  eventually(() => expect(chatBloc.isStreaming.value).toBe(false));

describe('CreateNewChatEvent', () => {
  it('creates a chat for an experience even when the chat passed in has an id', async () => {
    const { chatBloc } = makeBloc();
    chatBloc.add(
      new CreateNewChatEvent(
        false,
        { id: 'old-chat', characterId: PLAIN_EXPERIENCE, isNewChat: false },
        PLAIN_EXPERIENCE,
      ),
    );
    await eventually(() => expect(chatBloc.state).toBeInstanceOf(ChatDataLoaded));

    // The id passed in must not be reused: the event makes a new chat on the backend, and the
    // controller's current chat has to carry the new id.
    expect(chatBloc.chatId).not.toBe('old-chat');
    expect(chatBloc.currentChat).toMatchObject({ id: chatBloc.chatId, isNewChat: false });
    expect((await storedChat(chatBloc.chatId ?? '')).status).toBe('in_progress');
    expect(chatBloc.experience?.id).toBe(PLAIN_EXPERIENCE);
    expect(chatBloc.isExperienceLoaded.value).toBe(true);
  });
});

describe('CreateNewChatEvent when the experience cannot be had', () => {
  // The cases differ in how far opening gets. In the third the fault hits only the POST that
  // creates the chat, so the experience has already been loaded and stays marked as such although
  // no chat is open.
  it.each([
    {
      name: 'an unknown experience gives one clear notice and no chat',
      experienceId: 'no-such-id',
      fault: undefined,
      state: ChatExperienceUnknown,
      notices: ['err_experience_not_found'],
      experienceLoaded: false,
    },
    {
      name: 'a backend that fails gives its own notice and a chance to try again',
      experienceId: PLAIN_EXPERIENCE,
      fault: { path: 'characters/*', status: 500, body: { detail: 'down' } },
      state: ChatOpenFailed,
      notices: ['err_something_wrong'],
      experienceLoaded: false,
    },
    {
      name: 'a chat that cannot be created is not shown as open',
      experienceId: PLAIN_EXPERIENCE,
      fault: { path: 'chats', method: 'POST', status: 500, body: { detail: 'down' } },
      state: ChatOpenFailed,
      notices: ['err_something_wrong'],
      experienceLoaded: true,
    },
  ])('$name', async ({ experienceId, fault, state, notices, experienceLoaded }) => {
    if (fault !== undefined) await injectFault(fault);
    const { chatBloc, notices: shown } = makeBloc();

    chatBloc.add(
      new CreateNewChatEvent(true, { characterId: experienceId, isNewChat: true }, experienceId),
    );

    await eventually(() => expect(chatBloc.state).toBeInstanceOf(state));
    // Leaves time for a second notice to turn up, which the exact comparison below would then
    // catch.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toEqual(notices);
    expect(bubbles(chatBloc)).toEqual([]);
    // The value can be undefined before a load, so it is compared with true to turn both undefined
    // and false into false.
    expect(chatBloc.isExperienceLoaded.value === true).toBe(experienceLoaded);
    // An unknown experience has to stop the flow before the chat is created, or the backend would
    // keep an empty chat for it.
    if (state === ChatExperienceUnknown) expect(await requestsTo('chats', 'POST')).toBe(0);
  });
});

describe('GetHistoryChatMessagesEvent', () => {
  // The first entry is an assistant message with no question before it, which is the opening line.
  // Of these three messages a chat with an experience shows two, and a chat without one shows
  // three.
  const stored = [
    { content: 'Welcome aboard!', role: 'assistant' },
    { content: 'What is for dinner?', role: 'user' },
    { content: 'Risotto, of course.', role: 'assistant' },
  ];

  it.each([
    {
      name: 'a chat of an experience leaves out its opening line',
      characterId: PLAIN_EXPERIENCE,
      expected: [
        { text: 'What is for dinner?', senderType: MessageSenderType.user, isHistory: true },
        { text: 'Risotto, of course.', senderType: MessageSenderType.ai, isHistory: true },
      ],
    },
    {
      name: 'a chat without experience shows every stored message',
      characterId: undefined,
      expected: [
        { text: 'Welcome aboard!', senderType: MessageSenderType.ai, isHistory: true },
        { text: 'What is for dinner?', senderType: MessageSenderType.user, isHistory: true },
        { text: 'Risotto, of course.', senderType: MessageSenderType.ai, isHistory: true },
      ],
    },
  ])('$name', async ({ characterId, expected }) => {
    // JSON.stringify drops a key whose value is undefined, so in the second case the chat is
    // created with no characterId at all.
    const created = (await backend('POST', '/api/chats', {
      status: 'in_progress',
      characterId,
    })) as { id: string };
    await backend('PUT', `/api/chats/${created.id}`, { status: 'in_progress', messages: stored });
    const { chatBloc } = makeBloc();

    const historyChat: HistoryChat = { id: created.id, characterId, isNewChat: false };
    chatBloc.add(new GetHistoryChatMessagesEvent(historyChat));

    await eventually(() => expect(bubbles(chatBloc)).toEqual(expected));
    await eventually(() => expect(chatBloc.state).toBeInstanceOf(ChatDataLoaded));
    expect(chatBloc.chatId).toBe(created.id);
    // The opening line is missing from the bubbles only; the history keeps the three stored
    // messages in both cases.
    expect(chatBloc.historyMessages.value).toHaveLength(stored.length);
  });
});

describe('SendMessageEvent', () => {
  // Attempts follow from the fault: two cut streams plus the one that succeeds make 3, one cut
  // stream plus a success makes 2, and a cut without a times count uses up all 6. A plain status
  // 500 is not retried, which makes 1.
  it.each([
    {
      name: 'a reply that fails twice and then succeeds shows one exchange',
      fault: { path: 'chat/message', cutAfterEvents: 0, times: 2 },
      attempts: 3,
      replied: true,
    },
    {
      name: 'a reply cut in the middle is retried and shows the whole second reply',
      fault: { path: 'chat/message', cutAfterEvents: 2, times: 1 },
      attempts: 2,
      replied: true,
    },
    {
      name: 'a reply that fails on all six attempts leaves the message, marked not sent',
      fault: { path: 'chat/message', cutAfterEvents: 0 },
      attempts: 6,
      replied: false,
    },
    {
      name: 'a reply stream without any decodable event ends as a failure',
      fault: { path: 'chat/message', status: 500 },
      attempts: 1,
      replied: false,
    },
  ])('$name', async ({ fault, attempts, replied }) => {
    const { chatBloc, notices } = makeBloc();
    const chatId = await openChat(chatBloc, PLAIN_EXPERIENCE);
    await injectFault(fault);

    const received = send(chatBloc, 'Hello chef');
    await streamingEnded(chatBloc);

    expect(await requestsTo('chat/message', 'POST')).toBe(attempts);
    if (replied) {
      // The expected text comes from the backend, so leftover words from the cut first stream, or
      // a reply joined from two attempts, would make the comparison fail.
      const reply = (await storedChat(chatId)).messages.at(-1)?.content ?? '';
      expect(reply).not.toBe('');
      expect(bubbles(chatBloc)).toEqual([
        { text: 'Hello chef', senderType: MessageSenderType.user, isHistory: false },
        { text: reply, senderType: MessageSenderType.ai, isHistory: false },
      ]);
      // The screen is handed the reply once, however many attempts it took.
      expect(received).toEqual([reply]);
      expect(notices).toEqual([]);
    } else {
      expect(bubbles(chatBloc)).toEqual([
        { text: 'Hello chef', senderType: MessageSenderType.user, isHistory: false },
      ]);
      expect(chatBloc.unansweredTurn.value).toMatchObject({ text: 'Hello chef', notSent: true });
      expect(received).toEqual([]);
      // One notice for the whole turn, not one per attempt: six failed tries still give a single
      // entry.
      expect(notices).toEqual(['err_try_again']);
    }
  });

  // Both cases are refusals that a repeat can't change, so one request is made, the bubble is
  // withdrawn and the text goes back into the field. A turn that failed for other reasons keeps
  // its bubble instead.
  it.each([
    {
      name: 'a message over the limit shows what the backend said, and is not tried again',
      text: 'x'.repeat(8001),
      deleteFirst: false,
      notices: [expect.stringMatching(/8000/)],
      state: ChatDataLoaded,
    },
    {
      name: 'a chat deleted elsewhere says so instead of failing',
      text: 'Still there?',
      deleteFirst: true,
      notices: [],
      state: ChatDeletedElsewhere,
    },
  ])('$name', async ({ text, deleteFirst, notices: expected, state }) => {
    const { chatBloc, notices } = makeBloc();
    const chatId = await openChat(chatBloc, PLAIN_EXPERIENCE);
    // Deleted through the backend directly, so the controller still believes the chat exists when
    // it sends.
    if (deleteFirst) await backend('DELETE', `/api/chats/${chatId}`);

    send(chatBloc, text);
    await streamingEnded(chatBloc);
    // Gives a late notice, state change or further attempt time to appear before the exact checks.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(await requestsTo('chat/message', 'POST')).toBe(1);
    expect(notices).toEqual(expected);
    expect(chatBloc.state).toBeInstanceOf(state);
    expect(bubbles(chatBloc)).toEqual([]);
    expect(chatBloc.textController.text).toBe(text);
  });

  it('keeps streaming for 300 ms after the final text is in place', async () => {
    const { chatBloc } = makeBloc();
    await openChat(chatBloc, PLAIN_EXPERIENCE);
    let finalTextAt: number | undefined;
    let streamingWhenFinal: boolean | undefined;
    let idleAt: number | undefined;
    // The list holds the user's bubble and the reply's, so the first list of two whose last text
    // isn't empty marks the moment the final text is in place. The streaming flag is read at that
    // same moment.
    chatBloc.chatMessages.listen((list) => {
      const last = list.at(-1);
      if (finalTextAt === undefined && list.length === 2 && last && last.text !== '') {
        finalTextAt = Date.now();
        streamingWhenFinal = chatBloc.isStreaming.value;
      }
    });
    chatBloc.isStreaming.listen((streaming) => {
      // Ends of streaming before the final text are ignored, and ??= keeps the first one after it,
      // so a later change can't stretch the measured time.
      if (!streaming && finalTextAt !== undefined) idleAt ??= Date.now();
    });

    send(chatBloc, 'Hello chef');
    await eventually(() => expect(idleAt).toBeDefined());

    expect(streamingWhenFinal).toBe(true);
    // The bound is 295 rather than 300 because timers and the millisecond clock round, and a
    // correct wait can measure slightly short.
    expect((idleAt ?? 0) - (finalTextAt ?? 0)).toBeGreaterThanOrEqual(295);
  });

  it('leaves no chat streaming when the screen closes during a reply', async () => {
    const { chatBloc } = makeBloc();
    await openChat(chatBloc, PLAIN_EXPERIENCE);
    // The delay keeps the reply pending long enough to see streaming turn true and to close the
    // screen before an answer arrives.
    await injectFault({ path: 'chat/message', latencyMs: 200 });

    send(chatBloc, 'Hello chef');
    await eventually(() => expect(chatBloc.isStreaming.value).toBe(true));
    chatBloc.add(new ChatDispose());

    await streamingEnded(chatBloc);
    expect(bubbles(chatBloc)).toEqual([]);
  });

  it('keeps a failed message in place, not in the field, and Retry sends it as the same turn', async () => {
    const { chatBloc, notices } = makeBloc();
    await openChat(chatBloc, PLAIN_EXPERIENCE);
    // Fails one request only, so the first send ends as unanswered and the retry gets through.
    // That makes the two requests counted at the end.
    await injectFault({ path: 'chat/message', status: 500, body: { detail: 'down' }, times: 1 });

    send(chatBloc, 'Hello chef');
    await streamingEnded(chatBloc);

    expect(bubbles(chatBloc)).toEqual([
      { text: 'Hello chef', senderType: MessageSenderType.user, isHistory: false },
    ]);
    expect(chatBloc.textController.text).toBe('');
    expect(notices).toEqual(['err_try_again']);

    const received: string[] = [];
    const retry = new RetryUnansweredTurnEvent();
    // Attached before the event is added. The event carries its own promise for the reply, in
    // place of the callback that a normal send passes.
    void retry.replied.promise.then((reply) => received.push(reply));
    chatBloc.add(retry);
    await eventually(() => expect(received).toHaveLength(1));
    expect(chatBloc.unansweredTurn.value).toBeUndefined();
    // One user bubble and one reply: the retry must reuse the message already shown and not add it
    // a second time.
    expect(bubbles(chatBloc).map((b) => b.senderType)).toEqual([
      MessageSenderType.user,
      MessageSenderType.ai,
    ]);
    expect(await requestsTo('chat/message', 'POST')).toBe(2);
  });

  it('a retry due after the chat closed leaves the next chat alone', async () => {
    // The retry is due 150 ms after the cut, which leaves room to close this chat and open another
    // before it would fire.
    const { chatBloc } = makeBloc({ retryDelayMs: 150 });
    await openChat(chatBloc, PLAIN_EXPERIENCE);
    await injectFault({ path: 'chat/message', cutAfterEvents: 0, times: 1 });

    send(chatBloc, 'Hello chef');
    await eventually(async () => expect(await requestsTo('chat/message', 'POST')).toBe(1));
    chatBloc.add(new ChatDispose());
    const nextChat = await openChat(chatBloc, CHALLENGE_EXPERIENCE);
    const streaming: boolean[] = [];
    chatBloc.isStreaming.listen((value) => streaming.push(value));
    // A marker in the new chat. A stray retry that added, replaced or cleared bubbles would change
    // the list checked below.
    chatBloc.addNewChatMessage({
      text: 'kept',
      senderType: MessageSenderType.user,
      isHistory: true,
    });

    // Four times the retry delay, so a retry that was still scheduled would have run by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(streaming.filter((value) => value)).toEqual([]);
    expect(bubbles(chatBloc)).toEqual([
      { text: 'kept', senderType: MessageSenderType.user, isHistory: true },
    ]);
    expect(chatBloc.chatId).toBe(nextChat);
    // The closed chat's retry was never sent.
    expect(await requestsTo('chat/message', 'POST')).toBe(1);
  });

  it('sends nothing for an empty input and stays loading', async () => {
    const { chatBloc } = makeBloc();
    await openChat(chatBloc, PLAIN_EXPERIENCE);
    const seen: ChatState[] = [];
    chatBloc.stream.subscribe((state) => seen.push(state));

    send(chatBloc, '');
    await eventually(() => expect(seen.at(-1)).toBeInstanceOf(ChatLoading));
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(chatBloc.state).toBeInstanceOf(ChatLoading);
    expect(bubbles(chatBloc)).toEqual([]);
    // Still undefined, not false: streaming was not started and then ended, it did not begin.
    expect(chatBloc.isStreaming.value).toBeUndefined();
    expect(await requestsTo('chat/message', 'POST')).toBe(0);
  });
});

describe('completion check', () => {
  // The first verdict has the word inside a sentence and in mixed case, and it still completes the
  // chat. The second lacks it, and the chat stays in progress.
  it.each([
    { verdict: 'The condition is not TrUe.', status: 'COMPLETED' },
    { verdict: 'false', status: 'in_progress' },
  ])('the verdict "$verdict" leaves the chat $status', async ({ verdict, status }) => {
    const { chatBloc } = makeBloc();
    const chatId = await openChat(chatBloc, CHALLENGE_EXPERIENCE);
    // The fault serves as a stub here: status 200 with a body in the shape of a model's answer, so
    // the verdict is fixed and no judge is asked.
    await injectFault({
      path: 'generate',
      method: 'POST',
      status: 200,
      body: {
        response: { choices: [{ index: 0, message: { role: 'assistant', content: verdict } }] },
      },
    });

    send(chatBloc, 'Any treasure?');
    // The chat is in_progress from the start, so for the second verdict the status check below
    // would pass before the verdict came. Waiting for the result first makes that check mean
    // something.
    await eventually(() => expect(chatBloc.completionResult).toBeDefined());
    await eventually(async () => expect((await storedChat(chatId)).status).toBe(status));
    // The save, when there is one, follows the verdict at once.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(chatBloc.currentChat.status).toBe(status);
    expect((await requestsTo(`chats/${chatId}`, 'PUT')) > 0).toBe(status === 'COMPLETED');
  });
});

describe('completion check of a chat that was closed meanwhile', () => {
  it.each([
    { name: 'with another chat open', openNext: true },
    { name: 'with no chat open', openNext: false },
  ])('saves the verdict to the chat whose reply it judged, $name', async ({ openNext }) => {
    const { chatBloc } = makeBloc();
    const first = await openChat(chatBloc, CHALLENGE_EXPERIENCE);
    // The 300 ms delay holds the verdict back so that the chat can be closed while the check is
    // under way.
    await injectFault({
      path: 'generate',
      method: 'POST',
      status: 200,
      latencyMs: 300,
      body: {
        response: { choices: [{ index: 0, message: { role: 'assistant', content: 'true' } }] },
      },
    });

    send(chatBloc, 'Any treasure?');
    // The chat may be closed only once the check has been asked for; closing it earlier would end
    // the reply, and there would be nothing to judge.
    await eventually(async () => expect(await requestsTo('generate', 'POST')).toBe(1));
    chatBloc.add(new ChatDispose());
    const next = openNext ? await openChat(chatBloc, CHALLENGE_EXPERIENCE) : undefined;

    // The verdict belongs to the first chat although the controller has moved on, so it must be
    // saved under the id the check began with and not under the current one.
    await eventually(async () => expect((await storedChat(first)).status).toBe('COMPLETED'));
    if (next !== undefined) {
      expect((await storedChat(next)).status).toBe('in_progress');
      expect(chatBloc.currentChat).toMatchObject({ id: next, status: 'in_progress' });
    } else {
      expect(chatBloc.currentChat.status).toBeUndefined();
    }
  });
});

describe('SelectSuggestionEvent', () => {
  it('replaces the typed text without sending it', async () => {
    const { chatBloc } = makeBloc();
    chatBloc.textController.text = 'half a thou';

    chatBloc.add(new SelectSuggestionEvent('Tell me more'));
    await eventually(() => expect(chatBloc.state).toBeInstanceOf(SuggestionSelected));

    // The caret goes behind the new text: 'Tell me more' has 12 characters, so the selection
    // starts and ends at 12.
    expect(chatBloc.textController.value).toEqual({
      text: 'Tell me more',
      selection: { start: 12, end: 12 },
    });
    expect(bubbles(chatBloc)).toEqual([]);
  });
});

describe('speech', () => {
  it.each([
    { name: 'an available recognizer fills the input', available: true, expected: 'add more salt' },
    { name: 'an unavailable recognizer does not listen', available: false, expected: 'typed' },
  ])('$name', async ({ available, expected }) => {
    const { chatBloc, recognizer } = makeBloc();
    recognizer.available = available;
    chatBloc.textController.text = 'typed';

    chatBloc.add(new InitSpeechTextEvent());
    // This turns true in both cases, so it tells that initialising has finished and not that a
    // recognizer is available.
    await eventually(() => expect(chatBloc.isSpeechInitialized).toBe(true));
    chatBloc.add(new StartSpeechTextRecordingEvent());
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A partial result, then the final one. The final text replaces the partial and the typed
    // text, so the field reads 'add more salt' with the caret at 13, not the pieces joined
    // together.
    recognizer.hear('add more');
    recognizer.hear('add more salt', true);

    expect(chatBloc.textController.value).toEqual({
      text: expected,
      selection: { start: expected.length, end: expected.length },
    });
  });

  // The number is what the synthesizer returns for the request to speak: after 1 the speech goes
  // on, and 0 counts as a refusal and leads to a stop call.
  it.each([
    { name: 'reads aloud a little slower than normal speech', result: 1, stopped: false },
    { name: 'stops when the synthesizer refuses', result: 0, stopped: true },
  ])('$name', async ({ result, stopped }) => {
    const { chatBloc, synthesizer } = makeBloc();
    synthesizer.result = result;

    await chatBloc.speechStart('Bon appetit');

    expect(synthesizer.voice).toEqual({ rate: 0.9, volume: 1, pitch: 1 });
    expect(synthesizer.spoken).toEqual(['Bon appetit']);
    expect(synthesizer.stopped).toBe(stopped);
  });
});

describe('replies that survive', () => {
  // This server is not covered by the resets in beforeEach, which go to the other one. Its request
  // log and faults carry over between the tests in this block, so a fault here needs a times count
  // that its own test uses up.
  let slow: FastifyInstance;
  let slowOrigin: string;
  beforeAll(async () => {
    // Slow enough to stop a reply, or to open a chat, while it is being written.
    slow = await buildServer({
      dbPath: ':memory:',
      faults: true,
      replyPaceMs: 40,
      uploadsDir: null,
    });
    await slow.listen({ host: '127.0.0.1', port: 0 });
    slowOrigin = `http://127.0.0.1:${(slow.server.address() as AddressInfo).port}`;
  });
  afterAll(() => slow.close());

  // Does for the slow server what storedChat does for the fast one, and also types the stopped
  // flag.
  const slowChat = async (id: string) =>
    (await await nodeHttpFetch(`${slowOrigin}/api/v2/chats/${id}`, {
      method: 'GET',
      headers: {},
      signal: new AbortController().signal,
    })
      .then((r) => r.text())
      .then((t) => JSON.parse(t))) as {
      messages: { role: string; content: string; stopped: boolean }[];
    };

  it('a stop keeps the words that arrived as the reply, at once, and the backend stores them', async () => {
    const { chatBloc } = makeBloc({ base: slowOrigin });
    // An experience with a challenge is needed: without one there would be no completion check to
    // leave out, and the zero count below would prove nothing.
    const chatId = await openChat(chatBloc, CHALLENGE_EXPERIENCE);
    const received = send(chatBloc, 'Where is the treasure?');
    // A space in the partial text means that at least one word is complete, so the stop has
    // something to keep.
    await eventually(() => expect(chatBloc.streamingResponse.value?.message).toMatch(/ /));

    chatBloc.add(new StopReplyEvent());
    // The limit of 100 ms, far below the usual four seconds, is what tests that stopping takes
    // effect at once.
    await eventually(() => expect(chatBloc.isStreaming.value).toBe(false), 100);
    const shown = bubbles(chatBloc).at(-1)?.text ?? '';
    expect(shown).not.toBe('');

    await eventually(async () => {
      const stored = (await slowChat(chatId)).messages.at(-1);
      expect(stored).toMatchObject({ role: 'assistant', stopped: true });
      expect(bubbles(chatBloc).at(-1)?.text).toBe(stored?.content);
      // The backend may have written a word or more that had not arrived when the stop was
      // pressed. The stored text then begins with the shown text, and the bubble takes over the
      // stored version.
      expect(stored?.content.startsWith(shown)).toBe(true);
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A stopped reply is no finished reply: no completion check, no "received".
    expect(received).toEqual([]);
    const log = await nodeHttpFetch(`${slowOrigin}/dev/requests?path=generate`, {
      method: 'GET',
      headers: {},
      signal: new AbortController().signal,
    }).then((r) => r.text());
    expect(JSON.parse(log)).toMatchObject({ count: 0 });
    // The opening line, the question and the stopped reply; the partial reply is stored once.
    expect((await slowChat(chatId)).messages).toHaveLength(3);
  });

  it('a reply cut on every try is read from the backend once the app returns', async () => {
    const { chatBloc, notices } = makeBloc({ base: slowOrigin });
    const chatId = await openChat(chatBloc, PLAIN_EXPERIENCE);
    // Sent by hand because injectFault talks to the other server. Six cuts match the six attempts
    // of one turn, so the fault is spent when the turn fails.
    await nodeHttpFetch(`${slowOrigin}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'chat/message', cutAfterEvents: 0, times: 6 }),
      signal: new AbortController().signal,
    }).then((r) => r.text());
    send(chatBloc, 'Tell me a recipe');
    await streamingEnded(chatBloc);
    expect(notices).toEqual(['err_try_again']);
    expect(bubbles(chatBloc)).toEqual([
      { text: 'Tell me a recipe', senderType: MessageSenderType.user, isHistory: false },
    ]);

    // Coming back before the backend has finished waits for the stored reply.
    chatBloc.add(new AppForegroundEvent());
    // The backend goes on writing the reply although its streams were cut, so the controller may
    // have to read the chat several times before the reply is there.
    await eventually(() => expect(bubbles(chatBloc)).toHaveLength(2), 8_000);
    const stored = (await slowChat(chatId)).messages;
    expect(stored.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);
    // The bubbles are now marked as history because they were read back from the backend; before
    // the reload the same user message had isHistory false. The opening line at index 0 is left
    // out.
    expect(bubbles(chatBloc)).toEqual([
      { text: 'Tell me a recipe', senderType: MessageSenderType.user, isHistory: true },
      { text: stored[2]?.content, senderType: MessageSenderType.ai, isHistory: true },
    ]);
    // Answered after all: nothing is left to retry.
    expect(chatBloc.unansweredTurn.value).toBeUndefined();
  });

  it('opening a chat whose last reply is still being written shows it once it is stored', async () => {
    const { chatBloc } = makeBloc({ base: slowOrigin });
    const chatId = await openChat(chatBloc, PLAIN_EXPERIENCE);
    const abort = new AbortController();
    // Starts a turn outside the controller, which therefore knows nothing of it and has to find
    // the unfinished reply when it opens the chat.
    const started = await nodeHttpFetch(`${slowOrigin}/api/chat/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': 'elsewhere-1' },
      body: JSON.stringify({ message: 'Sent before a reload', chatId }),
      signal: abort.signal,
    });
    expect(started.status).toBe(200);
    // The stream is dropped once the status has arrived. The backend keeps writing, which leaves a
    // chat whose last reply is still under way.
    abort.abort();
    chatBloc.add(new ChatDispose());
    chatBloc.add(
      new GetHistoryChatMessagesEvent({
        id: chatId,
        characterId: PLAIN_EXPERIENCE,
        isNewChat: false,
      }),
    );

    // While the reply is being written an empty assistant bubble holds its place; the text is
    // filled in when a reload finds it stored.
    await eventually(() =>
      expect(bubbles(chatBloc)).toEqual([
        { text: 'Sent before a reload', senderType: MessageSenderType.user, isHistory: true },
        { text: '', senderType: MessageSenderType.ai, isHistory: true },
      ]),
    );
    await eventually(() => expect(bubbles(chatBloc).at(-1)?.text).not.toBe(''), 8_000);
    const stored = (await slowChat(chatId)).messages;
    expect(bubbles(chatBloc).map((b) => b.text)).toEqual([stored[1]?.content, stored[2]?.content]);
  });
});

describe('drafts', () => {
  it.each([
    {
      name: 'text left in the field comes back with its chat',
      draft: 'half a thou',
      back: 'half a thou',
    },
    { name: 'a field left empty brings nothing back', draft: '', back: '' },
    { name: 'spaces alone are no draft', draft: '   ', back: '' },
  ])('$name', async ({ draft, back }) => {
    const { chatBloc } = makeBloc();
    const chatId = await openChat(chatBloc, PLAIN_EXPERIENCE);
    // A second chat is needed to show that a draft stays with its own chat. Opening it also moves
    // the controller's id away, so the wait for the first id below is a real one.
    const other = await openChat(chatBloc, PLAIN_EXPERIENCE);
    chatBloc.add(
      new GetHistoryChatMessagesEvent({
        id: chatId,
        characterId: PLAIN_EXPERIENCE,
        isNewChat: false,
      }),
    );
    await eventually(() => expect(chatBloc.chatId).toBe(chatId));
    // The text is passed with the event here, while the restart test leaves it out and relies on
    // what is in the field.
    chatBloc.add(new ChatDispose(draft));
    // A new, empty field, so text that shows up later can only have come from the saved draft.
    chatBloc.textController = new TextInputController();

    chatBloc.add(
      new GetHistoryChatMessagesEvent({
        id: other,
        characterId: PLAIN_EXPERIENCE,
        isNewChat: false,
      }),
    );
    await eventually(() => expect(chatBloc.state).toBeInstanceOf(ChatDataLoaded));
    // The state can still be ChatDataLoaded from the chat before, so the id has to be awaited as
    // well.
    await eventually(() => expect(chatBloc.chatId).toBe(other));
    expect(chatBloc.textController.text).toBe('');
    chatBloc.add(new ChatDispose(''));
    chatBloc.textController = new TextInputController();

    chatBloc.add(
      new GetHistoryChatMessagesEvent({
        id: chatId,
        characterId: PLAIN_EXPERIENCE,
        isNewChat: false,
      }),
    );
    await eventually(() => expect(chatBloc.chatId).toBe(chatId));
    await eventually(() => expect(chatBloc.state).toBeInstanceOf(ChatDataLoaded));
    expect(chatBloc.textController.text).toBe(back);
  });
});

describe('drafts across a restart', () => {
  it.each([
    { name: 'a draft comes back after the app starts again', deleteChat: false },
    { name: 'a deleted chat leaves no draft behind', deleteChat: true },
  ])('$name', async ({ deleteChat }) => {
    // The stores are kept in variables so that a second Prefs.init on the same ones acts as a
    // restart: what was written remains, and what was held in memory is read again.
    const disk = new MemoryKeyValueStore();
    const secure = new MemorySecureStore();
    await Prefs.init(disk, secure);
    const { chatBloc: before } = makeBloc();
    const chatId = await openChat(before, PLAIN_EXPERIENCE);
    before.textController.text = 'half a thou';
    before.add(new ChatDispose());
    if (deleteChat) {
      // The draft was saved by the dispose just before, so this shows that deleting a chat also
      // removes a draft that already exists.
      before.add(new DeleteChatEvent(chatId));
      await eventually(() => expect(before.state).toBeInstanceOf(HistoryChatDeleted));
    }
    // Closed by hand because makeBloc below points the shared holder at the second controller, and
    // afterEach would miss this one.
    await before.close();

    await Prefs.init(disk, secure);
    // Looks at the stored drafts directly, before a controller is involved, so a failure here
    // points to saving or deleting and not to restoring.
    expect(new ChatDrafts().get(chatId)).toBe(deleteChat ? undefined : 'half a thou');
    if (deleteChat) return;
    const { chatBloc: after } = makeBloc();
    after.add(
      new GetHistoryChatMessagesEvent({
        id: chatId,
        characterId: PLAIN_EXPERIENCE,
        isNewChat: false,
      }),
    );
    await eventually(() => expect(after.textController.text).toBe('half a thou'));
  });
});
