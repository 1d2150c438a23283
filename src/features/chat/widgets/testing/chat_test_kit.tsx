import type { ReactNode } from 'react';
import { Subject } from 'rxjs';

import { AnalyticsBloc } from '@/app/bloc/analytics/analytics_bloc';
import { failure, success } from '@/core/api_base_helper/api_result';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { Prefs } from '@/core/manager/prefs/prefs';
import { Utils } from '@/core/manager/utils';
import type { BlocRegistry } from '@/core/provider/bloc_registry';
import type { AppContext } from '@/core/router/navigator_keys';
import type { Events, EventValues } from '@/core/services/events';
import { SSEModel } from '@/core/services/server_sent_events/sse_model';
import { FakeSpeechRecognizer, FakeTextToSpeech } from '@/core/services/speech/fake_speech';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import {
  CreateNewChatEvent,
  SendMessageEvent,
  StopReplyEvent,
} from '@/features/chat/bloc/chat_event';
import { ChatDrafts, type DraftStore } from '@/features/chat/data_sources/chat_drafts';
import { ChatPendingTurns } from '@/features/chat/data_sources/chat_pending_turns';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import type { GetExperienceParams } from '@/features/chat/models/get_experience_params';
import type { SendChatMessageParams } from '@/features/chat/models/send_chat_message_params';
import type { StoppedReply } from '@/features/chat/models/stopped_reply';
import {
  type BranchChatParams,
  BranchChatUseCase,
} from '@/features/chat/use_cases/branch_chat_use_case';
import {
  type ChooseAlternativeParams,
  ChooseAlternativeUseCase,
} from '@/features/chat/use_cases/choose_alternative_use_case';
import { CreateChatUseCase } from '@/features/chat/use_cases/create_chat_use_case';
import { DeleteChatMessagesUseCase } from '@/features/chat/use_cases/delete_chat_messages_use_case';
import { GetExperienceUseCase } from '@/features/chat/use_cases/get_experience_use_case';
import { GetHistoryChatDetailsUseCase } from '@/features/chat/use_cases/get_history_chat_details_use_case';
import { GetShareChatImageUseCase } from '@/features/chat/use_cases/get_share_chat_image_use_case';
import { SendChatMessageUseCase } from '@/features/chat/use_cases/send_chat_message_use_case';
import {
  type StopChatReplyParams,
  StopChatReplyUseCase,
} from '@/features/chat/use_cases/stop_chat_reply_use_case';
import { ratingsFactory, ReplyRatingContext } from '@/features/chat/widgets/reply_rating';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

/** For `experience`: the backend has no experience of that id. */
export const UNKNOWN_EXPERIENCE: unique symbol = Symbol('unknown experience');

/**
 * A usage event as the recorder keeps it; the context it was raised with is left out.
 */
export interface RaisedEvent {
  readonly name: string;
  readonly values: EventValues;
}

export interface ChatKitOptions {
  readonly experience?: Experience | typeof UNKNOWN_EXPERIENCE;
  /** Ids of experiences the backend has none of, whatever `experience` is. */
  readonly goneExperiences?: readonly string[];
  /** The backend fails the next openings of an experience's chat this many times. */
  readonly failedOpenings?: number;
  readonly storedChat?: HistoryChat;
  /** How the backend answers a read of the stored chat; at once with `storedChat` by default. */
  /** Re-reads of a reply still being written before the turn shows as not answered. */
  readonly reloadAttempts?: number;
  readonly readStoredChat?: () => Promise<HistoryChat | undefined>;
  readonly sharePicture?: string;
  /** The chat as the backend has it once another answer of its newest turn is chosen. */
  readonly chooseAnswer?: (params: ChooseAlternativeParams) => HistoryChat | undefined;
  /** The chat a branch makes. */
  readonly branchAnswer?: (params: BranchChatParams) => HistoryChat | undefined;
  /** What the backend answers to a stop; absent for a failed request. */
  /** The wait before each retry of a reply stream; none unless a test wants the real one. */
  readonly retryDelayMs?: (attempt: number) => number;
  readonly stopAnswer?: (
    params: StopChatReplyParams,
  ) => StoppedReply | undefined | Promise<StoppedReply | undefined>;
}

/**
 * A real chat controller whose backend is in the test's hands: each sent message opens a
 * reply stream that the test feeds event by event.
 */
export const makeChatKit = ({
  experience,
  goneExperiences = [],
  failedOpenings = 0,
  storedChat,
  sharePicture,
  stopAnswer = () => undefined,
  retryDelayMs = () => 0,
  readStoredChat,
  reloadAttempts = 5,
  chooseAnswer = () => undefined,
  branchAnswer = () => undefined,
}: ChatKitOptions = {}) => {
  const stored = { chat: storedChat };
  const sentAlternatives: boolean[] = [];
  const chosen: ChooseAlternativeParams[] = [];
  const branched: BranchChatParams[] = [];
  const sentKeys: (string | undefined)[] = [];
  const stops: StopChatReplyParams[] = [];
  let keys = 0;
  let created = 0;
  const replies: Subject<SSEModel>[] = [];
  let failuresLeft = failedOpenings;
  const known = experience === UNKNOWN_EXPERIENCE ? undefined : experience;
  const restarted: string[] = [];
  const drafted = new Map<string, string>();
  const draftStore: DraftStore = {
    get: (key) => drafted.get(key),
    set: async (key, value) => void drafted.set(key, value),
    remove: async (key) => void drafted.delete(key),
  };
  const recognizer = new FakeSpeechRecognizer();
  const synthesizer = new FakeTextToSpeech();
  /** Whether the device has a connection, as the controller's connectivity check reads it. */
  const network = { online: true };
  /** The notices the controller showed, in order. */
  const notices: string[] = [];
  const bloc = new ChatBloc({
    getExperienceUseCase: new (class extends GetExperienceUseCase {
      override call = async ({ experienceId }: GetExperienceParams) => {
        if (!network.online) return failure('offline');
        if (goneExperiences.includes(experienceId ?? '')) return failure('not-found');
        if (failuresLeft > 0) {
          failuresLeft -= 1;
          return failure('server');
        }
        if (experience === UNKNOWN_EXPERIENCE) return failure('not-found');
        return experience === undefined ? failure('server') : success(experience);
      };
    })(),
    createChatUseCase: new (class extends CreateChatUseCase {
      override call = async () =>
        network.online
          ? success<HistoryChat>({
              id: `chat-${++created}`,
              characterId: known?.id,
              isNewChat: false,
            })
          : failure('offline');
    })(),
    getHistoryChatDetailsUseCase: new (class extends GetHistoryChatDetailsUseCase {
      override call = async () => {
        if (!network.online) return failure('offline');
        const chat = readStoredChat ? await readStoredChat() : stored.chat;
        return chat === undefined ? failure('server') : success(chat);
      };
    })(),
    sendChatMessageUseCase: new (class extends SendChatMessageUseCase {
      override call = async (params: SendChatMessageParams) => {
        sentKeys.push(params.idempotencyKey);
        sentAlternatives.push(params.alternative);
        const reply = new Subject<SSEModel>();
        replies.push(reply);
        return reply.asObservable();
      };
    })(),
    deleteChatMessagesUseCase: new (class extends DeleteChatMessagesUseCase {
      override call = async ({ chatId }: { chatId: string | undefined }) => {
        restarted.push(chatId ?? '');
        return success(true as const);
      };
    })(),
    getShareChatImageUseCase: new (class extends GetShareChatImageUseCase {
      override call = async () =>
        sharePicture === undefined ? failure('server') : success(sharePicture);
    })(),
    chooseAlternativeUseCase: new (class extends ChooseAlternativeUseCase {
      override call = async (params: ChooseAlternativeParams) => {
        chosen.push(params);
        const chat = chooseAnswer(params);
        return chat === undefined ? failure('refused') : success(chat);
      };
    })(),
    branchChatUseCase: new (class extends BranchChatUseCase {
      override call = async (params: BranchChatParams) => {
        branched.push(params);
        const chat = branchAnswer(params);
        return chat === undefined ? failure('server') : success(chat);
      };
    })(),
    speechRecognizer: recognizer,
    textToSpeech: synthesizer,
    utils: new Utils({
      showNotice: (message) => notices.push(message),
      readConnectivity: async () => (network.online ? 'wifi' : 'none'),
      log: () => {},
    }),
    prefs: new (class extends Prefs {
      override getToken = async () => 'token';
      override getUserIdPref = async () => 'user-1';
    })(),
    addUsageEvent: async () => {},
    stopChatReplyUseCase: new (class extends StopChatReplyUseCase {
      override call = async (params: StopChatReplyParams) => {
        stops.push(params);
        const answer = await stopAnswer(params);
        return answer === undefined ? failure('server') : success(answer);
      };
    })(),
    newIdempotencyKey: () => `key-${++keys}`,
    retryDelayMs,
    reloadDelayMs: () => 20,
    reloadAttempts,
    drafts: new ChatDrafts(() => draftStore),
    pendingTurns: new ChatPendingTurns(() => draftStore),
  });
  const analytics = { add: () => {} };
  // Only the two controllers the chat reaches; the app's full list is not needed here.
  const controllers = new Map<unknown, unknown>([
    [ChatBloc, bloc],
    [AnalyticsBloc, analytics],
  ]);
  const registry = {
    get: (type: unknown) => {
      if (!controllers.has(type))
        throw new Error('The chat test kit registers ChatBloc and AnalyticsBloc only.');
      return controllers.get(type);
    },
    has: (type: unknown) => controllers.has(type),
  } as unknown as BlocRegistry;
  const raised: RaisedEvent[] = [];
  const events: Pick<Events, 'addEvent'> = {
    addEvent: async (_context: AppContext | null, name: string, values: EventValues = {}) => {
      raised.push({ name, values });
    },
  };
  // Replies are rated against a backend that keeps nothing, so the kit's chats make no requests.
  const ratings = {
    ratingsFor: ratingsFactory({
      storedMessages: async () => success(stored.chat?.messages?.slice() ?? []),
      ratings: async () => success([]),
      rate: async (_chat, messageId, rating, reason) => success({ messageId, rating, reason }),
    }),
    events,
  };
  const wrap = (node: ReactNode) => (
    <BlocRegistryProvider registry={registry}>
      <ReplyRatingContext.Provider value={ratings}>{node}</ReplyRatingContext.Provider>
    </BlocRegistryProvider>
  );

  /** The reply stream of the latest sent message. */
  const latestReply = (): Subject<SSEModel> => {
    const reply = replies.at(-1);
    if (reply === undefined) throw new Error('No message has been sent yet.');
    return reply;
  };

  /** One reply event as the backend sends it: the reply so far and the suggestions. */
  const replyEvent = (message: string, suggestions: readonly string[] = []) =>
    latestReply().next(new SSEModel(JSON.stringify({ message, suggestions })));

  /** Puts bubbles at the end of the open chat, as the controller's own operation does. */
  const showBubbles = (bubbles: readonly ChatMessage[]) =>
    bubbles.forEach((bubble) => bloc.addNewChatMessage(bubble));

  /** Sends `text` and waits for its reply's bubble; the bubbles then, the live one last. */
  const startReply = async (text = 'hi'): Promise<readonly ChatMessage[]> => {
    bloc.add(
      new SendMessageEvent(
        text,
        () => {},
        () => {},
      ),
    );
    await settle(20);
    return bloc.chatMessages.value ?? [];
  };

  /** Opens a new chat with the kit's experience, as the details screen's start does. */
  const openNewChat = async (): Promise<void> => {
    const id = known?.id ?? '';
    bloc.add(new CreateNewChatEvent(true, { characterId: known?.id, isNewChat: true }, id));
    await settle(20);
  };

  /** A reply streams (a message was sent) or no longer does (it was stopped). */
  const setStreaming = async (on: boolean): Promise<void> => {
    if (on === bloc.chatState.view.isStreaming) return;
    bloc.add(
      on
        ? new SendMessageEvent(
            '…',
            () => {},
            () => {},
          )
        : new StopReplyEvent(),
    );
    await settle(20);
  };

  return {
    bloc,
    network,
    setStreaming,
    openNewChat,
    notices,
    showBubbles,
    startReply,
    registry,
    raised,
    events,
    wrap,
    recognizer,
    synthesizer,
    restarted,
    replyEvent,
    latestReply,
    /** What the backend holds for the chat from now on. */
    stored,
    /** The idempotency key of every request of a reply, retries included. */
    sentKeys,
    /** Whether each request of a reply asked for a new answer of the last turn. */
    sentAlternatives,
    chosen,
    branched,
    stops,
  };
};

/** `count` bubbles taking turns, the user's first; every one already complete. */
export const chatOf = (count: number): ChatMessage[] =>
  Array.from({ length: count }, (_, index) => ({
    text: `bubble ${index}`,
    senderType: index % 2 === 0 ? MessageSenderType.user : MessageSenderType.ai,
    isHistory: false,
  }));

/** Lets the controller's queued handlers and awaited steps run. */
export const settle = async (rounds = 5): Promise<void> => {
  // One round lets one step of a promise chain run, so a longer chain needs more rounds. Timers do
  // not fire during this wait, so the 20 ms reload delay is not covered by it.
  for (let round = 0; round < rounds; round++) await Promise.resolve();
};

/** Bubbles found on screen, from the chat's start: the list is inverted, its newest drawn first. */
export const inChatOrder = <T,>(found: readonly T[]): T[] => [...found].reverse();
