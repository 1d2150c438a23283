import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalyticsBloc } from '@/app/bloc/analytics/analytics_bloc';
import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { type ApiResult, success } from '@/core/api_base_helper/api_result';
import { Bloc } from '@/core/bloc/bloc';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { ValueSubject } from '@/core/bloc/value_subject';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { type BlocProvider, BlocRegistry } from '@/core/provider/bloc_registry';
import type { Events } from '@/core/services/events';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { ChatInitial, type ChatState } from '@/features/chat/bloc/chat_state';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import type { ChatNavigator } from '@/features/home/bloc/chat_navigator';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';
import { leisurelyClock } from '@/features/home/paging/testing/leisurely_clock';
import { DeleteHistoryChatUseCase } from '@/features/home/use_cases/delete_history_chat_use_case';
import { GetExperiencesUseCase } from '@/features/home/use_cases/get_experiences_use_case';
import { GetHistoryUseCase } from '@/features/home/use_cases/get_history_use_case';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import type { UserModel } from '@/features/settings/models/user_model';

/** Stands in for a controller: records what it is sent, and emits what a test tells it to. */
export class RecordingBloc<S extends object> extends Bloc<object, S> {
  /**
   * Kept in order of arrival, so a test can check the last entry as well as whether an event came
   * at all.
   */
  readonly received: object[] = [];
  /**
   * Every recorder carries both subjects, whichever controller it replaces, so one class serves
   * them all. They are created without a value; a test adds one when the code under test should
   * see it.
   */
  readonly userSubject = new ValueSubject<UserModel | undefined>();
  readonly analyticsEnabled = new ValueSubject<boolean>();

  // Public: the base constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: S) {
    super(initial);
  }

  /**
   * Takes the place of the normal dispatch, so no handler runs and callbacks carried by an event
   * stay uncalled unless the test calls them.
   */
  override add(event: object): void {
    this.received.push(event);
  }

  /**
   * Puts a state in place directly, without an event leading to it.
   */
  set(state: S): void {
    this.emit(state);
  }
}

/** Opens chat pages that the test closes. */
export class FakeChatNavigator implements ChatNavigator {
  readonly opened: { how: 'push' | 'replace'; chat: HistoryChat }[] = [];
  /**
   * One resolver for each chat still open, in step with the promises that _open returned.
   */
  private readonly _closers: ((bubbles: readonly ChatMessage[]) => void)[] = [];
  hasContext = () => true;
  currentLocation = () => '/homeScreen';
  push = (chat: HistoryChat) => this._open('push', chat);
  replace = (chat: HistoryChat) => this._open('replace', chat);
  closeChat(bubbles: readonly ChatMessage[]) {
    // Closes the chat opened last: after opening A and then B, the first call resolves B and the
    // second A. With no chat open it does nothing.
    this._closers.pop()?.(bubbles);
  }
  private _open(how: 'push' | 'replace', chat: HistoryChat) {
    this.opened.push({ how, chat });
    // The promise executor runs at once, so the resolver is stored before the caller gets the
    // promise, and closeChat works immediately after a push.
    return new Promise<readonly ChatMessage[]>((resolve) => this._closers.push(resolve));
  }
}

/** Usage events that land in `raised` by name; with no list, they go nowhere. */
export const recordingEvents = (raised: string[] = []): Pick<Events, 'addEvent'> => ({
  addEvent: async (_context, name) => void raised.push(name),
});

export interface HomeTestKit {
  readonly home: HomeBloc;
  readonly auth: RecordingBloc<object>;
  readonly chat: RecordingBloc<ChatState>;
  readonly analytics: RecordingBloc<object>;
  readonly general: RecordingBloc<object>;
  readonly wrap: (ui: ReactElement) => ReactElement;
}

/**
 * With initial metrics the SafeAreaProvider renders its children straight away; otherwise it waits
 * for a native measurement that doesn't come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The casts switch off type checking, because a recorder is not a subclass of the controller it
 * replaces. A component that reads a member the recorder lacks gets undefined at run time. The
 * factory returns the given instance, so the test and the components share it.
 */
const provide = <T,>(type: BlocProvider<T>['type'], instance: unknown): BlocProvider =>
  ({ type, create: () => instance as T }) as BlocProvider;

// A plain list stands for its success, so tests of what arrives need not wrap it.
const asResult = <T,>(answer: T[] | ApiResult<T[]>): ApiResult<T[]> =>
  Array.isArray(answer) ? success(answer) : answer;

/** A real HomeBloc over fixed answers, with recording stand-ins for the other controllers. */
export const homeTestKit = ({
  experiences = [],
  history = [],
  historyPage,
  getHistoryUseCase,
  chatBloc,
  experiencesAnswer,
  deleteChat = async () => success(true),
  deleteHistoryChatUseCase,
  forgetChat = () => {},
}: {
  experiences?: Experience[];
  /** Answers the catalogue in place of `experiences`, for an answer that a test holds back. */
  experiencesAnswer?: () => Promise<Experience[] | ApiResult<Experience[]>>;
  history?: HistoryChat[][];
  /** Answers a history page in place of `history`, for answers that a test holds back. */
  historyPage?: (page: number) => Promise<HistoryChat[] | ApiResult<HistoryChat[]>>;
  /** The real history read, for a test against a local backend. */
  getHistoryUseCase?: GetHistoryUseCase;
  /** A real chat controller in place of the recording one. */
  chatBloc?: ChatBloc;
  /** The backend's answer to deleting a chat from the history. */
  deleteChat?: (chatId: string) => Promise<ApiResult<true>>;
  /** The real delete, for a test against a local backend. */
  deleteHistoryChatUseCase?: DeleteHistoryChatUseCase;
  forgetChat?: (chatId: string) => void;
} = {}): HomeTestKit => {
  const home = new HomeBloc({
    getExperiencesUseCase: new (class extends GetExperiencesUseCase {
      override call = async () => asResult(await (experiencesAnswer?.() ?? experiences));
    })(),
    getHistoryUseCase:
      getHistoryUseCase ??
      new (class extends GetHistoryUseCase {
        override call = async ({ page }: { page: number }) =>
          asResult(await (historyPage?.(page) ?? history[page] ?? []));
      })(),
    deleteHistoryChatUseCase: deleteHistoryChatUseCase ?? {
      call: (params) => deleteChat(params.chatId),
    },
    forgetChat,
    deepLinks: { getInitialLink: async () => null, subscribe: () => ({ cancel: () => {} }) },
    raiseEvent: () => {},
    // Pages asked for as someone reading would, seconds apart: two are fetched ahead.
    now: leisurelyClock(),
  });
  const auth = new RecordingBloc<object>({});
  const chat = new RecordingBloc<ChatState>(new ChatInitial());
  const analytics = new RecordingBloc<object>({});
  const general = new RecordingBloc<object>({});
  const registry = new BlocRegistry([
    provide(HomeBloc, home),
    provide(AuthBloc, auth),
    provide(ChatBloc, chatBloc ?? chat),
    provide(AnalyticsBloc, analytics),
    provide(GeneralBloc, general),
  ]);
  const wrap = (ui: ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <BlocRegistryProvider registry={registry}>
        {ui}
        <PopupHost />
      </BlocRegistryProvider>
    </SafeAreaProvider>
  );
  return { home, auth, chat, analytics, general, wrap };
};
