/*
 * Runs ChatDataSource against a local HTTP server and checks both sides of a call: the request
 * that arrived and the ApiResult, or stream, that came back. Most tests are tables whose rows hold
 * a queued answer and the expected outcome, so a change of path, key order or escaping shows up as
 * a changed string. The running server sits in one variable that the tests set and afterEach
 * closes. The last two groups need no queued answers: one compares parameter records by value, the
 * other moves a fake clock past the chat read's time limit while the server stays silent.
 */
import { ApiManager } from '@/core/api_base_helper/api_manager';
import { failure, success } from '@/core/api_base_helper/api_result';
import { pause, startLocalTestServer } from '@/core/api_base_helper/testing/local_test_server';
import { nodeHttpFetch } from '@/core/api_base_helper/testing/node_http_fetch';
import { type RecordingApi, startRecordingApi } from '@/core/api_base_helper/testing/recording_api';
import { MySSEClient } from '@/core/services/server_sent_events/my_sse_client';
import { BranchChatParams } from '@/features/chat/models/branch_chat_params';
import { newChatStoreData } from '@/features/chat/models/chat_store_data';
import { CheckChatIsCompletedParams } from '@/features/chat/models/check_chat_is_completed_params';
import { ChooseAlternativeParams } from '@/features/chat/models/choose_alternative_params';
import { CreateChatParams } from '@/features/chat/models/create_chat_params';
import { DeleteChatMessagesParams } from '@/features/chat/models/delete_chat_messages_params';
import { DeleteChatParams } from '@/features/chat/models/delete_chat_params';
import { GetExperienceParams } from '@/features/chat/models/get_experience_params';
import { GetHistoryChatDetailsParams } from '@/features/chat/models/get_history_chat_details_params';
import { GetShareChatImageParams } from '@/features/chat/models/get_share_chat_image_params';
import { SaveChatMessagesParams } from '@/features/chat/models/save_chat_messages_params';
import { SendChatMessageParams } from '@/features/chat/models/send_chat_message_params';
import type { Experience } from '@/features/home/models/experience';

import { ChatDataSource } from './chat_data_source';

// ChatDataSource falls back to this shared instance when no API is passed. Each test passes its
// own, so the module can be replaced by an undefined value.
jest.mock('@/core/api_base_helper/api_manager_instance', () => ({ apiManager: undefined }));
// Both storage modules are empty objects here, so nothing may read a stored preference. Tests
// whose requests carry an owner pass their own getUserIdPref instead.
jest.mock('expo-secure-store', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => ({}));

let recording: RecordingApi | undefined;
// The stream client is used through static methods, so its subscription would outlive a test. It
// is dropped before the server it talks to is closed, and tests that started no server pass
// through the optional call.
afterEach(async () => {
  MySSEClient.unsubscribeFromSSE();
  await recording?.server.close();
  recording = undefined;
});

/**
 * Starts a server with one queued answer and a data source whose owner is "u1", the id expected in
 * queries and bodies below. `sent` is a function because the requests are recorded only after this
 * returns.
 */
const withAnswers = async (status: number, body: string) => {
  recording = await startRecordingApi([{ status, body }]);
  return {
    source: new ChatDataSource(recording.api, { getUserIdPref: async () => 'u1' }),
    sent: recording.sent,
  };
};

/**
 * Of this record only the judge's condition reaches the request, inside the prompt text.
 */
const judged: Experience = { id: 'e1', judge: { condition: 'the user says hi' } };

describe('ChatDataSource', () => {
  it.each([
    {
      name: 'getExperience',
      // The id holds a space, a slash and dots to show that it stays one path segment: "e 1/.."
      // must arrive as e%201%2F.. and not climb to another path.
      run: (s: ChatDataSource) => s.getExperience(new GetExperienceParams('e 1/..')),
      answer: '{"id":"e 1/..","name":"Ava","chatsCount":2}',
      request: { method: 'GET', path: '/characters/e%201%2F..', body: '' },
      result: { id: 'e 1/..', name: 'Ava', chatsCount: 2 },
    },
    {
      name: 'createChat',
      // The absent user must arrive as an explicit null in the body, and the null message list of
      // the answer must be read as an empty list.
      run: (s: ChatDataSource) =>
        s.createChat(new CreateChatParams(newChatStoreData(undefined, 'e1'))),
      answer: '{"id":"c1","characterId":"e1","messages":null}',
      request: {
        method: 'POST',
        path: '/chats',
        body: '{"challengeCompleted":false,"status":"in_progress","title":"Orvanta","userId":null,"variation":0,"characterId":"e1"}',
      },
      result: { id: 'c1', characterId: 'e1', messages: [] },
    },
    {
      name: 'saveChatMessage',
      // The body keeps only content and role of each message, so "m1" and isNewChat must not
      // appear in it. The question mark in the id is escaped to %3F, or the rest would be read as
      // a query.
      run: (s: ChatDataSource) =>
        s.saveChatMessage(
          new SaveChatMessagesParams({
            id: 'c?1',
            status: 'COMPLETED',
            isNewChat: false,
            messages: [
              { id: 'm1', role: 'user', content: 'Hi' },
              { role: 'assistant', content: 'Hello' },
            ],
          }),
        ),
      answer: '{"id":"c?1","status":"COMPLETED"}',
      request: {
        method: 'PUT',
        path: '/chats/c%3F1',
        body: '{"userId":"u1","challengeCompleted":false,"status":"COMPLETED","messages":[{"content":"Hi","role":"user"},{"content":"Hello","role":"assistant"}]}',
      },
      result: { id: 'c?1', status: 'COMPLETED' },
    },
    {
      name: 'checkChatIsCompleted',
      // Bodies are compared as text, so key order counts: model before messages, and content
      // before role. The prompt's spaces, line breaks and trailing blank are compared too.
      run: (s: ChatDataSource) =>
        s.checkChatIsCompleted(new CheckChatIsCompletedParams(judged, 'hi there')),
      answer:
        '{"response":{"id":"r","choices":[{"index":0,"message":{"role":"assistant","content":"true"}}]}}',
      request: {
        method: 'POST',
        path: '/generate',
        body: JSON.stringify({
          model: 'gpt-3.5-turbo',
          messages: [
            {
              content:
                'Tell me if this condition evaluates to true or false for these messages:\n  Condition:the user says hi   Messages:\n User\nAssistant: hi there ',
              role: 'user',
            },
          ],
        }),
      },
      result: {
        response: {
          id: 'r',
          choices: [{ index: 0, message: { role: 'assistant', content: 'true' } }],
        },
      },
    },
    {
      name: 'getShareChatImage',
      // The answer is a JSON string with its quotes, while the result is the bare text. A GET has
      // no body, so the owner travels in the query.
      run: (s: ChatDataSource) => s.getShareChatImage(new GetShareChatImageParams('c1')),
      answer: '"iVBORw0KGgo="',
      request: { method: 'GET', path: '/v1/chats/c1/screenshot?userId=u1', body: '' },
      result: 'iVBORw0KGgo=',
    },
    {
      name: 'deleteChat',
      // The empty answer makes the test below reply with status 204, which must count as success.
      run: (s: ChatDataSource) => s.deleteChat(new DeleteChatParams('c1')),
      answer: '',
      request: { method: 'DELETE', path: '/chats/c1?userId=u1', body: '' },
      result: true,
    },
    {
      name: 'getHistoryChatDetails',
      // This read names no owner: neither the query nor the body holds "u1".
      run: (s: ChatDataSource) => s.getHistoryChatDetails(new GetHistoryChatDetailsParams('c 1')),
      answer: '{"id":"c 1","messages":[{"role":"user","content":"Hi"}]}',
      request: { method: 'GET', path: '/v2/chats/c%201', body: '' },
      result: { id: 'c 1', messages: [expect.objectContaining({ role: 'user', content: 'Hi' })] },
    },
    {
      name: 'getHistoryChatDetails, with the answers of a turn',
      // The alternatives must come through with their numbers and flags unchanged, including the
      // zero in `chosen` and the false in `stopped`.
      run: (s: ChatDataSource) => s.getHistoryChatDetails(new GetHistoryChatDetailsParams('c1')),
      answer:
        '{"id":"c1","messages":[],"alternatives":[{"turn":1,"chosen":0,"options":[{"question":"Hi","reply":"Yo","stopped":false}]}]}',
      request: { method: 'GET', path: '/v2/chats/c1', body: '' },
      result: {
        id: 'c1',
        alternatives: [
          { turn: 1, chosen: 0, options: [{ question: 'Hi', reply: 'Yo', stopped: false }] },
        ],
      },
    },
    {
      name: 'chooseAlternative',
      // A choice of 0 must be sent as a number and not dropped as an empty value.
      run: (s: ChatDataSource) => s.chooseAlternative(new ChooseAlternativeParams('c/1', 3, 0)),
      answer: '{"id":"c/1","alternatives":[]}',
      request: {
        method: 'PUT',
        path: '/v2/chats/c%2F1/alternatives',
        body: '{"turn":3,"chosen":0,"userId":"u1"}',
      },
      result: { id: 'c/1', alternatives: [] },
    },
    {
      name: 'branchChat',
      // The answer has another id than the chat asked about: "c1" is branched and "c2" comes back.
      run: (s: ChatDataSource) => s.branchChat(new BranchChatParams('c1', 2)),
      answer: '{"id":"c2","messages":[{"role":"user","content":"Hi"}]}',
      request: {
        method: 'POST',
        path: '/v2/chats/c1/branch',
        body: '{"through":2,"userId":"u1"}',
      },
      result: { id: 'c2', messages: [expect.objectContaining({ content: 'Hi' })] },
    },
    {
      name: 'deleteChatMessages',
      // The answer's content is not passed on; any successful JSON answer gives true.
      run: (s: ChatDataSource) => s.deleteChatMessages(new DeleteChatMessagesParams('c1')),
      answer: '{}',
      request: { method: 'DELETE', path: '/chats/c1/messages?userId=u1', body: '' },
      result: true,
    },
  ])('$name sends its request and reads the answer', async ({ run, answer, request, result }) => {
    // Status 204 goes with an empty body; every other row is answered with 200.
    const { source, sent } = await withAnswers(answer === '' ? 204 : 200, answer);
    const value = await run(source);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent()).toEqual([request]);
    // Records are matched by the listed fields only, as parsing may add others. Strings and true
    // must match exactly.
    expect(value).toEqual(
      success(typeof result === 'object' ? expect.objectContaining(result) : result),
    );
  });

  // A missing judge gives an undefined condition, which the prompt must spell out as the word null
  // so that its layout stays the same.
  it('writes the word null for an experience without a judge', async () => {
    const { source, sent } = await withAnswers(200, '{}');
    await source.checkChatIsCompleted(new CheckChatIsCompletedParams({ id: 'e' }, 'r'));
    const body = JSON.parse(sent()[0]!.body) as { messages: { content: string }[] };
    expect(body.messages[0]!.content).toContain('Condition:null   Messages:');
  });

  // The two rows with status 200 are valid JSON of the wrong shape, so they show that the parser,
  // and not the status, turns them into a failure.
  it.each([
    { name: 'an error status', status: 409, answer: '{"detail":"went on"}', kind: 'server' },
    {
      name: 'alternatives that are not a list',
      status: 200,
      answer: '{"alternatives":{}}',
      kind: 'bad-data',
    },
    {
      name: 'a turn that is not a number',
      status: 200,
      answer: '{"alternatives":[{"turn":"1"}]}',
      kind: 'bad-data',
    },
  ] as const)(
    'chooseAlternative and branchChat fail as $kind for $name',
    async ({ status, answer, kind }) => {
      // Two calls follow, one for each method, so the same answer is queued twice.
      recording = await startRecordingApi([
        { status, body: answer },
        { status, body: answer },
      ]);
      const source = new ChatDataSource(recording.api, { getUserIdPref: async () => 'u1' });
      await expect(
        source.chooseAlternative(new ChooseAlternativeParams('c1', 1, 0)),
      ).resolves.toEqual(failure(kind));
      await expect(source.branchChat(new BranchChatParams('c1', 1))).resolves.toEqual(
        failure(kind),
      );
    },
  );

  it('asks for a new answer of the last turn only when sending one', async () => {
    recording = await startRecordingApi([
      { status: 200, body: 'data: {"message":"Hi","suggestions":[]}\n\n' },
      { status: 200, body: 'data: {"message":"Hi","suggestions":[]}\n\n' },
    ]);
    const source = new ChatDataSource(recording.api, { getUserIdPref: async () => 'u1' });
    // The second round passes false, which must leave the key out of the body altogether, not send
    // it as false.
    for (const alternative of [true, false]) {
      const stream = await source.sendChatMessage(
        new SendChatMessageParams('Hi', 't', 'c1', 'k1', alternative),
      );
      // Each stream must end before the next message is sent, so the recorded requests keep the
      // order of the loop. An error of the stream fails the test.
      await new Promise<void>((resolve, reject) =>
        stream?.subscribe({ error: reject, complete: resolve }),
      );
    }
    // Gives pending event-loop work a turn before the recorded requests are read.
    await pause(0);
    // The key "k1" appears in neither body, because it travels as a header.
    expect(recording.server.requests.map((r) => r.body.toString('utf8'))).toEqual([
      '{"message":"Hi","chatId":"c1","userId":"u1","alternative":true}',
      '{"message":"Hi","chatId":"c1","userId":"u1"}',
    ]);
  });

  // The same bad answers go to three methods that expect different shapes, so that each parser is
  // seen to refuse them.
  it.each([
    { name: 'an error status', status: 400, answer: '{"detail":"gone"}', kind: 'server' },
    { name: 'a wrong shape', status: 200, answer: '[1]', kind: 'bad-data' },
    { name: 'an unreadable record', status: 200, answer: '{"id":5}', kind: 'bad-data' },
  ] as const)('fails as $kind for $name', async ({ status, answer, kind }) => {
    const { source } = await withAnswers(status, answer);
    await expect(source.getExperience(new GetExperienceParams('e1'))).resolves.toEqual(
      failure(kind),
    );
    await expect(
      source.createChat(new CreateChatParams(newChatStoreData('u', 'e'))),
    ).resolves.toEqual(failure(kind));
    // This method wants a string, so "[1]" and {"id":5} are both refused although they are valid
    // JSON.
    await expect(source.getShareChatImage(new GetShareChatImageParams('c1'))).resolves.toEqual(
      failure(kind),
    );
  });

  // Only getExperience asks for a 404 to be treated as an answer, which gives it a kind of its own
  // instead of "server".
  it('reads a 404 for an experience as an unknown experience, not as a failure', async () => {
    const { source } = await withAnswers(
      404,
      '{"detail":"No experience with id \\"e1\\" exists."}',
    );
    await expect(source.getExperience(new GetExperienceParams('e1'))).resolves.toEqual(
      failure('not-found'),
    );
  });

  // A delete makes no use of the answer's content, yet text that is not JSON still fails it, even
  // with status 200.
  it.each([
    { name: 'a delete whose answer is not JSON', status: 200, answer: 'deleted', kind: 'bad-data' },
    { name: 'a failed delete', status: 500, answer: '', kind: 'server' },
  ] as const)('a delete fails as $kind for $name', async ({ status, answer, kind }) => {
    const { source } = await withAnswers(status, answer);
    await expect(source.deleteChat(new DeleteChatParams('c1'))).resolves.toEqual(failure(kind));
  });

  // The failure has to come before anything is sent, so the empty request list matters as much as
  // the kind.
  it('sends no request for a chat without an id', async () => {
    const { source, sent } = await withAnswers(200, '{}');
    await expect(source.deleteChat(new DeleteChatParams(undefined))).resolves.toEqual(
      failure('bad-data'),
    );
    expect(sent()).toEqual([]);
  });

  // The accented letter checks that the body is sent as UTF-8. The missing chat id must arrive as
  // null, which is how a message without a chat is sent.
  it('streams a chat message with the lower-case headers and the token', async () => {
    recording = await startRecordingApi([
      { status: 200, body: 'data: {"message":"Hi","suggestions":[]}\n\n' },
    ]);
    const source = new ChatDataSource(recording.api, { getUserIdPref: async () => 'u1' });
    const stream = await source.sendChatMessage(
      new SendChatMessageParams('Hello é', 'tok1', undefined),
    );
    const events: string[] = [];
    await new Promise<void>((resolve, reject) =>
      stream?.subscribe({
        next: (event) => events.push(event.data),
        error: reject,
        complete: resolve,
      }),
    );
    await pause(0);
    const request = recording.server.requests[0]!;
    expect([request.method, request.url, request.body.toString('utf8')]).toEqual([
      'POST',
      '/chat/message',
      '{"message":"Hello é","chatId":null,"userId":"u1"}',
    ]);
    expect(request.headers.authorization).toBe('Bearer tok1');
    expect(request.headers['content-type']).toBe('application/json');
    // The answer is an event stream, so the request must not ask for plain JSON.
    expect(request.headers.accept).not.toBe('application/json');
    // The event's data is handed on as it came: the space after "data:" is kept and the line ends
    // with a newline.
    expect(events).toEqual([' {"message":"Hi","suggestions":[]}\n']);
  });
});

describe('parameter records', () => {
  // The last row holds the same id in two classes, which must differ: equality takes the class
  // into account, not just the values.
  it.each([
    { a: new GetExperienceParams('e1'), b: new GetExperienceParams('e1'), equal: true },
    { a: new GetExperienceParams('e1'), b: new GetExperienceParams('e2'), equal: false },
    {
      a: new SendChatMessageParams('m', 't', 'c'),
      b: new SendChatMessageParams('m', 't', 'c'),
      equal: true,
    },
    { a: new DeleteChatParams('c'), b: new DeleteChatMessagesParams('c'), equal: false },
  ])('compare by value ($a.constructor.name)', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('reading a chat from a backend that does not answer', () => {
  afterEach(() => jest.useRealTimers());

  it('gives each attempt 15 s, not the client-wide limit, so the person is told soon', async () => {
    // The handler never writes an answer, so an attempt can end only by its time limit.
    const hanging = await startLocalTestServer(() => undefined);
    // The client-wide limit is 180 s, far above the 15 s expected here. If the read lost its own
    // limit, the second request would not appear after 15,010 ms and the test would fail.
    const api = new ApiManager({
      baseUrl: hanging.url,
      fetch: nodeHttpFetch,
      isOffline: async () => false,
      showNotice: () => undefined,
      locale: (key) => key,
      currentContext: () => null,
      addEvent: async () => undefined,
      readToken: async () => '',
      readFile: async () => new Uint8Array(),
      log: () => undefined,
      timeoutMs: 180_000,
      // Waiting between attempts takes no time, so the fake clock measures the attempts alone.
      sleep: async () => undefined,
      random: () => 0.5,
    });
    // Timeouts run on the fake clock, while the functions listed stay real because the network
    // traffic and the `crossing` helper below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    try {
      // Started after the clock is faked, so that its time limit is fake too. It is not awaited
      // yet, since it cannot settle until the clock is moved.
      const read = new ChatDataSource(api).getHistoryChatDetails(
        new GetHistoryChatDetailsParams('c1'),
      );
      // Real time for the request to cross the loopback; the clock of the test is fake.
      const crossing = () =>
        new Promise<void>((resolve) => {
          // Waits 30 ms of real time, given in nanoseconds. Going through setImmediate between
          // checks lets the sockets do their work meanwhile.
          const end = process.hrtime.bigint() + 30_000_000n;
          const tick = () => (process.hrtime.bigint() >= end ? resolve() : setImmediate(tick));
          tick();
        });
      // Moves the fake clock, lets a new request arrive, then returns the number of requests so
      // far, not just the new ones.
      const attempts = async (ms: number) => {
        await jest.advanceTimersByTimeAsync(ms);
        await crossing();
        return hanging.requests.length;
      };
      await crossing();
      // At 14,990 ms the first attempt is still open; 20 ms more passes the 15,000 ms limit and
      // the second request arrives.
      expect(await attempts(14_990)).toBe(1);
      expect(await attempts(20)).toBe(2);
      // Four more steps of 15 s bring attempts three to six.
      for (let attempt = 3; attempt <= 6; attempt++) await attempts(15_000);
      // Lets the sixth attempt run out. No seventh follows, so the read fails after about 90 s of
      // fake time.
      await jest.advanceTimersByTimeAsync(15_000);
      await expect(read).resolves.toEqual(failure('timeout'));
      expect(hanging.requests).toHaveLength(6);
    } finally {
      // The real clock comes back before the server is closed, so that closing does not depend on
      // a clock that no longer moves.
      jest.useRealTimers();
      await hanging.close();
    }
  });
});
