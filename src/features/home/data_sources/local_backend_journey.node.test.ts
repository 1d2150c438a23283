/*
 * Runs the app's data sources against the project's own backend, started in this process, to show
 * that both sides agree on requests and answers. The set-up starts the server, gives the
 * preferences in-memory stores and builds one ApiManager, which all the tests share. Tests that
 * act for a user first store that user's id in the shared preferences, because the data sources
 * take the owner from there. Shown notices pile up in one array across the tests, so the order of
 * the tests matters to those that check it.
 */
import { ApiManager } from '@/core/api_base_helper/api_manager';
import { failure, success, valueOf } from '@/core/api_base_helper/api_result';
import { DeviceType } from '@/core/enums/device_type';
import { ExperienceState } from '@/core/enums/experience_state';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';
import { newChatStoreData } from '@/features/chat/models/chat_store_data';
import { CreateChatParams } from '@/features/chat/models/create_chat_params';
import { DeleteChatMessagesParams } from '@/features/chat/models/delete_chat_messages_params';
import { DeleteChatParams } from '@/features/chat/models/delete_chat_params';
import { GetShareChatImageParams } from '@/features/chat/models/get_share_chat_image_params';
import { SaveChatMessagesParams } from '@/features/chat/models/save_chat_messages_params';
import { SendChatMessageParams } from '@/features/chat/models/send_chat_message_params';
import { GetHistoryChatParams } from '@/features/home/models/get_history_chat_params';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';
import { ChangeExperienceStateParams } from '@/features/my_experience/models/change_experience_state_params';
import { CreateExperienceParams } from '@/features/my_experience/models/create_experience_params';
import { DeleteExperienceParams } from '@/features/my_experience/models/delete_experience_params';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import { AddUserParams } from '@/features/settings/models/auth/add_user_params';
import { GetUserParams } from '@/features/settings/models/auth/get_user_params';

import { HomeDataSource } from './home_data_source';
import { buildServer } from '../../../../server/src/app';

// The data sources get their api passed in, and the preferences get memory stores, so the shared
// manager and the native storage modules are replaced to let the imports load under Node.
jest.mock('@/core/api_base_helper/api_manager_instance', () => ({ apiManager: undefined }));
jest.mock('@/core/manager/utils', () => ({ Utils: { shared: undefined } }));
jest.mock('expo-secure-store', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => ({}));

type App = Awaited<ReturnType<typeof buildServer>>;
let app: App;
let api: ApiManager;
let base: string;
const notices: string[] = [];
const prefs = new Prefs();

beforeAll(async () => {
  // The database lives in memory, so each run starts without the users and chats of an earlier
  // one.
  app = await buildServer({
    dbPath: ':memory:',
    faults: true,
    replyPaceMs: 0,
    distDir: '/nonexistent-dist',
  });
  // Port 0 lets the system pick a free port, so the real one can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; only the object
  // form has the port used below.
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  // The stores are set on the class, not on the instance made above, and must be in place before a
  // test stores a user id.
  await Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore());
  base = `http://127.0.0.1:${address.port}`;
  api = new ApiManager({
    baseUrl: `${base}/api/`,
    fetch,
    isOffline: async () => false,
    showNotice: (message) => notices.push(message),
    // Returns the key itself, so a notice made from a translated text shows up in the array as its
    // key.
    locale: (key) => key,
    currentContext: () => null,
    addEvent: async () => undefined,
    // Read through a function, so a request can pick up the token of the moment and not one fixed
    // at set-up.
    readToken: () => prefs.getToken(),
    readFile: async () => new Uint8Array(),
    log: () => undefined,
    timeoutMs: 5_000,
    // Waits end at once and the random value is fixed, so whatever the manager paces with them
    // takes no real time and repeats exactly.
    sleep: async () => undefined,
    random: () => 0.5,
  });
});

afterAll(() => app.close());

it('creates a user, chats with an experience, finds the chat in the history and deletes it', async () => {
  await prefs.putUserPref('device-1');
  const auth = new AuthDataSource(api, prefs, {
    network: {
      checkConnectivityState: async () => 'wifi',
      getLocalIpAddress: async () => '10.0.0.2',
    },
  });
  // The parameters carry no id; the device-1 expected back is the one just stored in the
  // preferences.
  const user = valueOf(
    await auth.addUser(new AddUserParams({ model: 'Pixel' }, DeviceType.android)),
  );
  expect(user?.id).toBe('device-1');
  await expect(auth.getUser(new GetUserParams('device-1'))).resolves.toEqual(
    success(expect.objectContaining({ id: 'device-1' })),
  );

  const home = new HomeDataSource(api);
  const experiences = valueOf(await home.getExperiences());
  expect(experiences?.length).toBeGreaterThan(0);
  const experienceId = experiences?.[0]?.id ?? '';

  const chats = new ChatDataSource(api, prefs);
  const chat = valueOf(
    await chats.createChat(new CreateChatParams(newChatStoreData('device-1', experienceId))),
  );
  expect(chat?.characterId).toBe(experienceId);

  const stream = await chats.sendChatMessage(
    new SendChatMessageParams('Hello there', await prefs.getToken(), chat?.id),
  );
  const events: string[] = [];
  // Collects the events until the stream completes, so the checks below see the whole reply; a
  // stream error rejects and fails the test.
  await new Promise<void>((resolve, reject) =>
    stream?.subscribe({
      next: (event) => events.push(event.data),
      error: reject,
      complete: resolve,
    }),
  );
  // Blank events are dropped, since JSON.parse would throw on them. With no event left, the empty
  // object gives an undefined message and the expectation below fails plainly.
  const last = JSON.parse(events.filter((data) => data.trim() !== '').at(-1) ?? '{}') as {
    message?: string;
  };
  expect(last.message).toEqual(expect.any(String));

  // Pages count from 0, and this user has made just one chat, so the first history item is the
  // chat created above.
  const history = valueOf(await home.getHistory(new GetHistoryChatParams('device-1', 0)));
  expect(history?.map((item) => item.id)).toContain(chat?.id);
  // Status stands after the spread so that COMPLETED wins over the stored status; isNewChat stands
  // before it, so a value from the history would win.
  const saved = valueOf(
    await chats.saveChatMessage(
      new SaveChatMessagesParams({ isNewChat: false, ...history?.[0], status: 'COMPLETED' }),
    ),
  );
  expect(saved).toEqual(expect.objectContaining({ status: 'COMPLETED', challengeCompleted: true }));
  // One message was sent but three are kept: an assistant message comes before the user's, and the
  // reply follows it.
  expect(saved?.messages?.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);
  await expect(chats.deleteChat(new DeleteChatParams(chat?.id))).resolves.toEqual(success(true));
  // Compares the whole shared array, so this test has to run before those that cause a notice.
  expect(notices).toEqual([]);
});

it('reports an unknown experience as absent with the server message shown', async () => {
  const mine = new MyExperiencesDataSource(api, prefs);
  await expect(
    mine.changeExperienceState(
      new ChangeExperienceStateParams('no-such-id', ExperienceState.active),
    ),
  ).resolves.toEqual(failure('not-found'));
  // The generic error would appear here as its bare key, because the locale function above returns
  // keys unchanged.
  expect(notices.at(-1)).not.toBe('err_something_wrong');
});

it('lets an anonymous owner pause and delete an experience of its own', async () => {
  // Earlier tests may have left notices in the shared array, so only those added from here on are
  // compared at the end.
  const noticesBefore = notices.length;
  await prefs.putUserPref('device-2');
  await new AuthDataSource(api, prefs, {
    network: {
      checkConnectivityState: async () => 'wifi',
      getLocalIpAddress: async () => '10.0.0.3',
    },
  }).addUser(new AddUserParams({}, DeviceType.android));
  const mine = new MyExperiencesDataSource(api, prefs);
  const made = valueOf(
    await mine.createExperience(new CreateExperienceParams('a kind lighthouse keeper')),
  );
  const id = made?.id ?? '';
  // Review publishes it; this server's development tool stands in for review.
  await fetch(`${base}/dev/characters/${id}/state`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: '{"state":"ACTIVE"}',
  });
  // The state change and the delete go through the data source with only device-2 stored as the
  // owner, while the publishing call above used plain fetch and so could add no notice.
  await expect(
    mine.changeExperienceState(new ChangeExperienceStateParams(id, ExperienceState.inActive)),
  ).resolves.toEqual(success(expect.objectContaining({ state: ExperienceState.inActive })));
  await expect(mine.deleteExperience(new DeleteExperienceParams(id))).resolves.toEqual(
    success(true),
  );
  expect(notices.slice(noticesBefore)).toEqual([]);
});

it('lets an anonymous owner draw, clear and delete its chat, and no one with only the id', async () => {
  const noticesBefore = notices.length;
  await prefs.putUserPref('device-3');
  await new AuthDataSource(api, prefs, {
    network: {
      checkConnectivityState: async () => 'wifi',
      getLocalIpAddress: async () => '10.0.0.4',
    },
  }).addUser(new AddUserParams({}, DeviceType.android));
  const chats = new ChatDataSource(api, prefs);
  const chat = valueOf(
    await chats.createChat(new CreateChatParams(newChatStoreData('device-3', 'chef-luca'))),
  );
  const id = chat?.id ?? '';
  // Shares the api with the owner's source and differs only in having no user id to give, so the
  // refusal must come from the missing owner. Only the failure is checked, not its kind.
  const stranger = new ChatDataSource(api, { getUserIdPref: async () => undefined });
  await expect(stranger.deleteChat(new DeleteChatParams(id))).resolves.toMatchObject({
    ok: false,
  });

  // The owner's three calls follow the refused delete, so they also show that the chat survived
  // it. Deleting comes last because drawing and clearing need the chat to exist.
  await expect(chats.getShareChatImage(new GetShareChatImageParams(id))).resolves.toEqual(
    success(expect.stringMatching(/^iVBOR/)),
  );
  await expect(chats.deleteChatMessages(new DeleteChatMessagesParams(id))).resolves.toEqual(
    success(true),
  );
  await expect(chats.deleteChat(new DeleteChatParams(id))).resolves.toEqual(success(true));
  // Only the stranger's refusal was shown.
  expect(notices.slice(noticesBefore)).toHaveLength(1);
});
