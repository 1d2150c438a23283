import { randomUUID } from 'expo-crypto';
import type { Observable, Subscription } from 'rxjs';

import { retryPolicy } from '@/core/api_base_helper/retry_policy';
import { Bloc } from '@/core/bloc/bloc';
import { TextInputController } from '@/core/bloc/text_input_controller';
import { ValueSubject } from '@/core/bloc/value_subject';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { locale } from '@/core/extentions/string_extention';
import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';
import { Utils } from '@/core/manager/utils';
import { navigatorKey } from '@/core/router/navigator_keys';
import { Events, type EventValues } from '@/core/services/events';
import { MySSEClient } from '@/core/services/server_sent_events/my_sse_client';
import { ReplyRefused } from '@/core/services/server_sent_events/reply_refused';
import type { SSEModel } from '@/core/services/server_sent_events/sse_model';
import {
  type StreamingMessageResponse,
  streamingMessageResponseFromJson,
} from '@/core/services/server_sent_events/streaming_message_response';
import { createSpeechRecognizer } from '@/core/services/speech/speech_recognizer';
import type { SpeechRecognizer } from '@/core/services/speech/speech_recognizer_types';
import { createTextToSpeech } from '@/core/services/speech/text_to_speech';
import type { TextToSpeech } from '@/core/services/speech/text_to_speech_types';
import { UNKNOWN_EXPERIENCE } from '@/features/chat/data_sources/chat_data_source';
import { ChatDrafts } from '@/features/chat/data_sources/chat_drafts';
import { ChatPendingTurns } from '@/features/chat/data_sources/chat_pending_turns';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { newChatStoreData } from '@/features/chat/models/chat_store_data';
import type { GenerateChatResponseModel } from '@/features/chat/models/generate_chat_response_model';
import type { TurnAlternatives } from '@/features/chat/models/turn_alternatives';
import {
  BranchChatParams,
  BranchChatUseCase,
} from '@/features/chat/use_cases/branch_chat_use_case';
import {
  CheckChatIsCompletedParams,
  CheckChatIsCompletedUseCase,
} from '@/features/chat/use_cases/check_chat_is_completed_use_case';
import {
  ChooseAlternativeParams,
  ChooseAlternativeUseCase,
} from '@/features/chat/use_cases/choose_alternative_use_case';
import {
  CreateChatParams,
  CreateChatUseCase,
} from '@/features/chat/use_cases/create_chat_use_case';
import {
  DeleteChatMessagesParams,
  DeleteChatMessagesUseCase,
} from '@/features/chat/use_cases/delete_chat_messages_use_case';
import {
  DeleteChatParams,
  DeleteChatUseCase,
} from '@/features/chat/use_cases/delete_chat_use_case';
import {
  GetExperienceParams,
  GetExperienceUseCase,
} from '@/features/chat/use_cases/get_experience_use_case';
import {
  GetHistoryChatDetailsParams,
  GetHistoryChatDetailsUseCase,
} from '@/features/chat/use_cases/get_history_chat_details_use_case';
import {
  GetShareChatImageParams,
  GetShareChatImageUseCase,
} from '@/features/chat/use_cases/get_share_chat_image_use_case';
import {
  SaveChatMessagesParams,
  SaveChatMessageUseCase,
} from '@/features/chat/use_cases/save_chat_message_use_case';
import {
  SendChatMessageParams,
  SendChatMessageUseCase,
} from '@/features/chat/use_cases/send_chat_message_use_case';
import {
  StopChatReplyParams,
  StopChatReplyUseCase,
} from '@/features/chat/use_cases/stop_chat_reply_use_case';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat, Message } from '@/features/home/models/history_chat';

import {
  AppForegroundEvent,
  BranchChatEvent,
  CancelEditEvent,
  ChatDispose,
  type ChatEvent,
  type ChatOpening,
  ConnectivityRestoredEvent,
  CreateNewChatEvent,
  DeleteChatEvent,
  EditLastMessageEvent,
  GetHistoryChatMessagesEvent,
  GetShareChatImageEvent,
  InitSpeechTextEvent,
  RegenerateReplyEvent,
  RestartChatEvent,
  RetryUnansweredTurnEvent,
  SelectSuggestionEvent,
  SendMessageEvent,
  ShowAlternativeEvent,
  StartSpeechTextRecordingEvent,
  StopReplyEvent,
  StopSpeechTextRecordingEvent,
} from './chat_event';
import { ChatMemory } from './chat_memory';
import {
  ChatDataLoaded,
  ChatDeletedElsewhere,
  ChatError,
  ChatInitial,
  ChatExperienceUnknown,
  ChatLoading,
  ChatOpenFailed,
  type ChatState,
  GetShareChatImageLoaded,
  GetShareChatImageLoading,
  HistoryChatDeleted,
  HistoryChatDeleting,
  HistoryChatMessagesLoaded,
  HistoryChatMessagesLoading,
  SuggestionSelected,
} from './chat_state';
import { ScrollPositionController } from './scroll_position_controller';

/** A message is sent at most this often: the first attempt and five retries. */
const MAX_SEND_ATTEMPTS = retryPolicy.maxAttempts;
/** Lets the last words of a reply settle on screen before the chat counts as idle again. */
const STREAMING_END_DELAY_MS = 300;
// A little slower than normal speech, which is 1; with no language the voice speaks the app's.
const READ_ALOUD_VOICE = { rate: 0.9, volume: 1, pitch: 1 } as const;

export type AddUsageEvent = (
  context: typeof navigatorKey.current,
  name: string,
  values: EventValues,
) => Promise<void>;

/** What the chat controller works with; every part has a real default. */
export interface ChatBlocDependencies {
  readonly getExperienceUseCase: GetExperienceUseCase;
  readonly saveChatMessageUseCase: SaveChatMessageUseCase;
  readonly checkChatIsCompletedUseCase: CheckChatIsCompletedUseCase;
  readonly getHistoryChatDetailsUseCase: GetHistoryChatDetailsUseCase;
  readonly getShareChatImageUseCase: GetShareChatImageUseCase;
  readonly deleteChatUseCase: DeleteChatUseCase;
  readonly sendChatMessageUseCase: SendChatMessageUseCase;
  readonly createChatUseCase: CreateChatUseCase;
  readonly deleteChatMessagesUseCase: DeleteChatMessagesUseCase;
  readonly speechRecognizer: SpeechRecognizer;
  readonly textToSpeech: TextToSpeech;
  /** Notices and connectivity. */
  readonly utils: Utils;
  readonly prefs: Prefs;
  readonly addUsageEvent: AddUsageEvent;
  /** Wait before the retry that follows failed attempt `attempt` of a reply stream. */
  readonly retryDelayMs: (attempt: number) => number;
  readonly stopChatReplyUseCase: StopChatReplyUseCase;
  /** A new key per sent message; its retries carry the same one. */
  readonly newIdempotencyKey: () => string;
  /** How long to wait before reading again a chat whose last reply is still being written. */
  /** The wait before the re-read that follows read `attempt` (from 1) of an unanswered turn. */
  readonly reloadDelayMs: (attempt: number) => number;
  /** Re-reads before an unanswered turn is shown as such (about 25 s with the backoff). */
  readonly reloadAttempts: number;
  readonly drafts: ChatDrafts;
  /** The key and words of each chat's latest message, while its reply has not come. */
  readonly pendingTurns: ChatPendingTurns;
  readonly memory: ChatMemory;
  readonly chooseAlternativeUseCase: ChooseAlternativeUseCase;
  readonly branchChatUseCase: BranchChatUseCase;
}

const defaultDependencies = (): ChatBlocDependencies => ({
  getExperienceUseCase: new GetExperienceUseCase(),
  saveChatMessageUseCase: new SaveChatMessageUseCase(),
  checkChatIsCompletedUseCase: new CheckChatIsCompletedUseCase(),
  getHistoryChatDetailsUseCase: new GetHistoryChatDetailsUseCase(),
  getShareChatImageUseCase: new GetShareChatImageUseCase(),
  deleteChatUseCase: new DeleteChatUseCase(),
  sendChatMessageUseCase: new SendChatMessageUseCase(),
  createChatUseCase: new CreateChatUseCase(),
  deleteChatMessagesUseCase: new DeleteChatMessagesUseCase(),
  speechRecognizer: createSpeechRecognizer(),
  textToSpeech: createTextToSpeech(),
  utils: Utils.shared,
  prefs: new Prefs(),
  addUsageEvent: (context, name, values) => new Events().addEvent(context, name, values),
  retryDelayMs: (attempt) => retryPolicy.delayMs(attempt),
  stopChatReplyUseCase: new StopChatReplyUseCase(),
  newIdempotencyKey: randomUUID,
  reloadDelayMs: (attempt) => retryPolicy.delayMs(attempt),
  reloadAttempts: 6,
  drafts: new ChatDrafts(),
  pendingTurns: new ChatPendingTurns(),
  memory: new ChatMemory(),
  chooseAlternativeUseCase: new ChooseAlternativeUseCase(),
  branchChatUseCase: new BranchChatUseCase(),
});

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** An event that is not a reply record is dropped; the stream goes on. */
const decodeReplyEvent = (event: SSEModel): StreamingMessageResponse | undefined => {
  try {
    return streamingMessageResponseFromJson(JSON.parse(event.data));
  } catch {
    return undefined;
  }
};

const emptyChat = (): HistoryChat => ({ isNewChat: false, createdAt: new Date() });

const bubblesOf = (stored: readonly Message[]): ChatMessage[] =>
  stored.map((message) => ({
    text: message.content ?? '',
    senderType: message.role === 'user' ? MessageSenderType.user : MessageSenderType.ai,
    isHistory: true,
  }));

/** The bubble of a message the backend does not hold, shown above its "not answered" row. */
const questionOf = (turn: UnansweredTurn): ChatMessage => ({
  text: turn.text,
  senderType: MessageSenderType.user,
  isHistory: true,
});

/** The user's message is stored at once and its reply when whole: until then the turn is open. */
const awaitsReply = (stored: readonly Message[]): boolean => stored.at(-1)?.role === 'user';

/** Where the newest turn stands among its answers; "2 / 3" is chosen 1 of count 3. */
export interface AlternativesPosition {
  /** The place of the turn's question in the chat's stored messages. */
  readonly turn: number;
  readonly chosen: number;
  readonly count: number;
}

/** The newest turn's answers, when it has more than one; older turns no longer change. */
const positionOf = (
  stored: readonly Message[],
  alternatives: readonly TurnAlternatives[] | undefined,
): AlternativesPosition | undefined => {
  let turn = stored.length - 1;
  while (turn >= 0 && stored[turn]?.role !== 'user') turn--;
  const group = alternatives?.find((a) => a.turn === turn);
  if (turn < 0 || group === undefined || group.options.length < 2) return undefined;
  return { turn, chosen: group.chosen ?? group.options.length - 1, count: group.options.length };
};

/** A reply whose stream was lost for good; the backend may still finish and store it. */
interface CutReply {
  readonly chatId: string;
  readonly text: string;
  /** Sending the same words again resends this key: the backend then answers the stored turn. */
  readonly key: string;
}

/** The last turn of the open chat got no reply in time; retrying resends it. */
export interface UnansweredTurn {
  readonly chatId: string;
  readonly text: string;
  /** The key it was sent with, when this app sent it: the backend then answers that turn. */
  readonly key: string | undefined;
}

/** The open chat: its bubbles, the reply being streamed, suggestions and the voice features. */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  readonly chatMessages = new ValueSubject<readonly ChatMessage[]>();
  readonly historyMessages = new ValueSubject<readonly Message[]>();
  readonly suggestions = new ValueSubject<readonly string[]>();
  /** The live reply; only the bubble bound to it redraws per event. */
  readonly streamingResponse = new ValueSubject<StreamingMessageResponse | undefined>();
  readonly isLargeText = new ValueSubject<boolean>();
  readonly isVoiceEnabled = new ValueSubject<boolean>();
  readonly isStreaming = new ValueSubject<boolean>();
  readonly isExperienceLoaded = new ValueSubject<boolean>();
  /** The open chat's last turn, when it got no reply in time; absent otherwise. */
  readonly unansweredTurn = new ValueSubject<UnansweredTurn | undefined>();
  /** The newest turn's place among its answers; absent while it has only one. */
  readonly lastTurnAlternatives = new ValueSubject<AlternativesPosition | undefined>();
  /** True while the person's newest message is being edited in the field. */
  readonly isEditingLastMessage = new ValueSubject<boolean>();

  currentChat: HistoryChat = emptyChat();
  chatId: string | undefined;
  experience: Experience | undefined;
  experienceId = '';
  completionResult: GenerateChatResponseModel | undefined;
  textController = new TextInputController();
  scrollController = new ScrollPositionController();
  replySubscription: Subscription | undefined;
  lastWords = '';
  isSpeechAvailable = false;
  isSpeechInitialized = false;

  private readonly _deps: ChatBlocDependencies;

  /** What the open chat's experience remembers of the person. */
  get memory(): ChatMemory {
    return this._deps.memory;
  }
  private _streamingEndTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Counts openings and closings of chats. Work that waits (a reply request, a retry, the
   * completion check) remembers the count it started under and, once the chat it belonged
   * to is gone, no longer touches what the screen shows.
   */
  private _session = 0;
  /** Counts sent messages; a stopped reply's stream and retries no longer match it. */
  private _reply = 0;
  private _replyInFlight:
    { readonly key: string; readonly text: string; readonly alternative?: boolean } | undefined;
  /** The alternatives of the stored chat being resumed, read with its messages. */
  private _storedAlternatives: readonly TurnAlternatives[] = [];
  private _cutReply: CutReply | undefined;
  /** The waiting bubble of a reply the backend is still writing, and what settles that wait. */
  private _awaiting: { readonly bubble: ChatMessage; readonly settle: () => void } | undefined;
  private _reloadTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * While the last turn is not settled (a stop waits for the backend's answer), a new message
   * waits for it: the backend would store the two turns interleaved.
   */
  private _settling: Promise<void> | undefined;
  /** The screen whose chat is open; absent for openings that name no screen. */
  private _opening: ChatOpening | undefined;
  /** From an opening until its closing. */
  private _isChatOpen = false;

  constructor(dependencies: Partial<ChatBlocDependencies> = {}) {
    super(new ChatInitial());
    this._deps = { ...defaultDependencies(), ...dependencies };
    this.on(CreateNewChatEvent, this._onCreateNewChatEvent);
    this.on(GetHistoryChatMessagesEvent, this._onGetHistoryChatMessagesEvent);
    this.on(SendMessageEvent, this._onSendMessageEvent);
    this.on(SelectSuggestionEvent, this._onSelectSuggestionEvent);
    this.on(RestartChatEvent, this._onRestartChatEvent);
    this.on(DeleteChatEvent, this._onDeleteChatEvent);
    this.on(GetShareChatImageEvent, this._onGetShareChatImageEvent);
    this.on(InitSpeechTextEvent, this._onInitSpeechTextEvent);
    this.on(StartSpeechTextRecordingEvent, this._onStartSpeechTextRecordingEvent);
    this.on(StopSpeechTextRecordingEvent, this._onStopSpeechTextRecordingEvent);
    this.on(StopReplyEvent, this._onStopReplyEvent);
    this.on(AppForegroundEvent, this._onAppForegroundEvent);
    this.on(ConnectivityRestoredEvent, this._onAppForegroundEvent);
    this.on(RetryUnansweredTurnEvent, this._onRetryUnansweredTurnEvent);
    this.on(RegenerateReplyEvent, this._onRegenerateReplyEvent);
    this.on(ShowAlternativeEvent, this._onShowAlternativeEvent);
    this.on(EditLastMessageEvent, this._onEditLastMessageEvent);
    this.on(CancelEditEvent, this._onCancelEditEvent);
    this.on(BranchChatEvent, this._onBranchChatEvent);
    this.on(ChatDispose, this._onChatDispose);
  }

  // Bubbles ------------------------------------------------------------------------------

  addNewChatMessage(message: ChatMessage): void {
    this.chatMessages.add([...(this.chatMessages.value ?? []), message]);
  }

  updateLastChatMessage(message: ChatMessage): void {
    const list = this.chatMessages.value ?? [];
    const last = list.at(-1);
    if (last === undefined) return;
    // A new list and a new last bubble, so that views keyed on identity redraw only that one.
    this.chatMessages.add([...list.slice(0, -1), { ...last, text: message.text }]);
  }

  /**
   * Takes back an unanswered turn: its two bubbles go, its words return to the field so the
   * user can send them again. Text typed since wins.
   */
  private _withdrawTurn(text: string): void {
    this.removeLastChatMessage();
    this.removeLastChatMessage();
    if (this.textController.text === '') this.textController.text = text;
  }

  removeLastChatMessage(): void {
    const list = this.chatMessages.value ?? [];
    if (list.length === 0) return;
    this.chatMessages.add(list.slice(0, -1));
  }

  /** `experience` defaults to the open one; a reply that ended earlier passes its own. */
  checkChatIsCompleted(
    lastReply: string,
    experience = this.experience,
  ): Promise<GenerateChatResponseModel | undefined> {
    return this._deps.checkChatIsCompletedUseCase.call(
      new CheckChatIsCompletedParams(experience, lastReply),
    );
  }

  // Opening a chat -----------------------------------------------------------------------

  /**
   * A chat opens. When another chat is still open (a screen that replaces another opens its
   * chat before the old one closes), that one is left here: its typed words stay with it.
   */
  private _beginOpening(opening: ChatOpening | undefined): void {
    if (opening !== undefined && opening === this._opening) return;
    if (this._isChatOpen) {
      this._keepDraft(this.currentChat.id, this.textController.text);
      this.textController.clear();
    }
    this._opening = opening;
    this._isChatOpen = true;
  }

  private _keepDraft(chatId: string | undefined, text: string): void {
    if (chatId !== undefined) this._deps.drafts.set(chatId, text);
  }

  private async _onCreateNewChatEvent(event: CreateNewChatEvent): Promise<void> {
    this._beginOpening(event.opening);
    const session = ++this._session;
    if (!(await this._isConnected())) {
      this._deps.utils.showSnackBar(locale('err_no_internet_connection'));
      return;
    }
    try {
      this.chatMessages.add([]);
      this.lastTurnAlternatives.add(undefined);
      this.isEditingLastMessage.add(false);
      this.experience = undefined;
      this.currentChat = event.historyChat;
      this.chatId = event.historyChat.id;

      this.experienceId = event.experienceId ?? event.historyChat.characterId ?? '';

      if (this.experienceId !== '') {
        const found = await this._deps.getExperienceUseCase.call(
          new GetExperienceParams(this.experienceId),
        );
        if (session !== this._session) return;
        if (found === UNKNOWN_EXPERIENCE) {
          // A link to an experience that does not exist: nothing to chat with.
          this._deps.utils.showSnackBar(locale('err_experience_not_found'));
          this.emit(new ChatExperienceUnknown());
          return;
        }
        if (found === undefined) {
          // The client has told the user why; the screen offers to try again.
          this.emit(new ChatOpenFailed());
          return;
        }
        this.experience = found;
        this.isExperienceLoaded.add(true);
      }

      if (event.experienceId !== undefined || event.isNewChat) {
        this.chatMessages.add([]);
        const userId = await this._deps.prefs.getUserIdPref();
        const chatStoreData = newChatStoreData(userId, this.experienceId);
        this.emit(new ChatLoading());
        const created = await this._deps.createChatUseCase.call(
          new CreateChatParams(chatStoreData),
        );
        if (session !== this._session) return;
        this.currentChat = { ...(created ?? {}), isNewChat: false };
        this.chatId = this.currentChat.id;
        if (created === undefined) {
          this.emit(new ChatOpenFailed());
          return;
        }
      } else {
        const stored = this._withoutOpeningLine(this.historyMessages.value ?? []);
        const bubbles = bubblesOf(stored);
        if (awaitsReply(stored) && this.chatId !== undefined) {
          // The reply is still being written (the app was closed or reloaded meanwhile): a
          // waiting bubble until the backend has stored it.
          const waiting: ChatMessage = {
            text: '',
            senderType: MessageSenderType.ai,
            isHistory: true,
          };
          bubbles.push(waiting);
          this._awaitReply(waiting, session);
        } else if (this.chatId !== undefined) {
          const lost = this._lostTurn(this.chatId, stored);
          if (lost !== undefined) {
            bubbles.push(questionOf(lost));
            this.unansweredTurn.add(lost);
          }
        }
        this.chatMessages.add(bubbles);
        this.lastTurnAlternatives.add(
          positionOf(this.historyMessages.value ?? [], this._storedAlternatives),
        );
      }

      const draft = this.chatId === undefined ? undefined : this._deps.drafts.get(this.chatId);
      if (draft !== undefined && this.textController.text === '') this.textController.text = draft;

      this.emit(new ChatDataLoaded());
    } catch (error) {
      const description = describe(error);
      this._deps.utils.showSnackBar(description);
      this.emit(new ChatError(description));
    }
  }

  private async _onGetHistoryChatMessagesEvent(event: GetHistoryChatMessagesEvent): Promise<void> {
    this._beginOpening(event.opening);
    this.emit(new HistoryChatMessagesLoading());
    const chat = await this._deps.getHistoryChatDetailsUseCase.call(
      new GetHistoryChatDetailsParams(event.historyChat.id ?? ''),
    );
    if (chat === undefined) {
      // Not a chat without messages: the person is offered to try again.
      this.historyMessages.add([]);
      this.emit(new ChatOpenFailed());
      return;
    }
    this._storedAlternatives = chat.alternatives ?? [];
    this.historyMessages.add(chat.messages ?? []);
    // The chat as the history list had it: its experience decides what the opening shows.
    this.add(new CreateNewChatEvent(false, event.historyChat, undefined, event.opening));
    this.emit(new HistoryChatMessagesLoaded(this.historyMessages.value ?? []));
  }

  // Sending ------------------------------------------------------------------------------

  private _onSendMessageEvent(sent: SendMessageEvent): void {
    try {
      this.emit(new ChatLoading());
      const text = sent.text;
      if (text === '') return;
      // An edit that can no longer replace its turn (a reply came meanwhile) is a new message.
      const editing = this.isEditingLastMessage.value === true;
      if (editing) this.isEditingLastMessage.add(false);
      const alternative = (sent.alternative || editing) && this._canAnswerAgain();
      const event = alternative
        ? new SendMessageEvent(text, sent.onMessageSent, sent.onMessageReceived, true)
        : sent;

      this.suggestions.add([]);
      this.textController.clear();
      if (alternative) {
        this.removeLastChatMessage();
        this.removeLastChatMessage();
      }

      this.addNewChatMessage({ text, senderType: MessageSenderType.user, isHistory: false });
      event.onMessageSent();

      this.streamingResponse.add(undefined);
      this.addNewChatMessage({ text: '', senderType: MessageSenderType.ai, isHistory: false });
      this.emit(new ChatDataLoaded());

      const cut = this._cutReply;
      // The words of a cut turn sent again are that turn, not a second one.
      const key =
        !alternative && cut !== undefined && cut.chatId === this.currentChat.id && cut.text === text
          ? cut.key
          : this._deps.newIdempotencyKey();
      const reply = ++this._reply;
      this._replyInFlight = { key, text, alternative };
      this.lastTurnAlternatives.add(alternative ? this._nextAlternative() : undefined);
      this._cutReply = undefined;
      const sentTo = this.currentChat.id;
      if (sentTo !== undefined) this._deps.pendingTurns.set(sentTo, { key, text });
      this.unansweredTurn.add(undefined);
      const session = this._session;
      const settling = this._settling;
      if (settling === undefined) {
        void this._sendMessageAndSubscribeToSSE(text, event, 1, session, reply, key);
      } else {
        // The turn shows at once and counts as streaming; its request goes once the turn
        // before it has settled.
        clearTimeout(this._streamingEndTimer);
        this.isStreaming.add(true);
        void settling.then(() =>
          this._sendMessageAndSubscribeToSSE(text, event, 1, session, reply, key),
        );
      }
      this.emit(new ChatDataLoaded());
    } catch (error) {
      this.emit(new ChatError(describe(error)));
    }
  }

  private async _sendMessageAndSubscribeToSSE(
    text: string,
    event: SendMessageEvent,
    retry: number,
    session: number,
    reply: number,
    key: string,
  ): Promise<void> {
    // Work of a chat that closed, or of a reply that was stopped, touches nothing any more.
    const current = () => session === this._session && reply === this._reply;
    // A retry that comes due after its chat closed must not mark the next one as streaming.
    if (!current()) return;
    let stream: Observable<SSEModel> | undefined;
    try {
      // A reply that ended moments ago must not mark this one as finished.
      clearTimeout(this._streamingEndTimer);
      this.isStreaming.add(true);
      const token = await this._deps.prefs.getToken();
      const chatId = this.currentChat.id;
      stream = await this._deps.sendChatMessageUseCase.call(
        new SendChatMessageParams(text, token, chatId, key, event.alternative),
      );
    } catch (error) {
      logDebug('ChatBloc: the reply request could not be set up', describe(error));
    }
    if (!current()) {
      // The chat closed while the request was being set up: end the request unread.
      stream?.subscribe({ error: () => undefined }).unsubscribe();
      return;
    }
    // Without a stream no reply can come; end it now rather than leave the chat streaming.
    if (stream === undefined) {
      this._onStreamingError(text, event.alternative);
      return;
    }
    const chatId = this.currentChat.id;
    const subscription: Subscription = stream.subscribe({
      next: (sse) => {
        if (!current()) {
          subscription.unsubscribe();
          return;
        }
        const response = decodeReplyEvent(sse);
        if (response !== undefined) this.streamingResponse.add(response);
      },
      error: (error: unknown) => {
        if (!current()) return;
        MySSEClient.unsubscribeFromSSE();
        this.streamingResponse.add(undefined);
        if (error instanceof ReplyRefused) this._onReplyRefused(text, error, event.alternative);
        else if (retry >= MAX_SEND_ATTEMPTS) {
          // The backend goes on without us; the chat is read again when the app returns.
          if (chatId !== undefined && !event.alternative) this._cutReply = { chatId, text, key };
          this._onStreamingError(text, event.alternative);
        } else this._retry(text, event, retry + 1, session, reply, key);
      },
      complete: () => {
        if (!current()) return;
        this._replyInFlight = undefined;
        if (chatId !== undefined) this._deps.pendingTurns.remove(chatId);
        // A stream that ended without one reply event (an error status, say) has no reply.
        if (this.streamingResponse.value === undefined)
          this._onStreamingError(text, event.alternative);
        else void this._onStreamingDone(event);
      },
    });
    this.replySubscription = subscription;
  }

  private _retry(
    text: string,
    event: SendMessageEvent,
    attempt: number,
    session: number,
    reply: number,
    key: string,
  ): void {
    const wait = this._deps.retryDelayMs(attempt - 1);
    const again = () =>
      void this._sendMessageAndSubscribeToSSE(text, event, attempt, session, reply, key);
    if (wait <= 0) again();
    else setTimeout(again, wait);
  }

  /** Asking again would be refused again: the turn goes back, with the backend's reason. */
  private _onReplyRefused(text: string, refusal: ReplyRefused, alternative = false): void {
    this._replyInFlight = undefined;
    if (this.currentChat.id !== undefined) this._deps.pendingTurns.remove(this.currentChat.id);
    this.isStreaming.add(false);
    if (alternative) void this._showStoredChat(this._session);
    else this._withdrawTurn(text);
    if (refusal.status === 404 && this.currentChat.id !== undefined) {
      // Deleted on another device or tab; the screen offers a new chat instead.
      this.emit(new ChatDeletedElsewhere());
      return;
    }
    this._deps.utils.showSnackBar(
      refusal.message !== '' ? refusal.message : locale('err_try_again'),
    );
  }

  private _onStreamingError(text: string, alternative = false): void {
    this._replyInFlight = undefined;
    this.isStreaming.add(false);
    // A new answer that failed leaves the turn as it was: the backend brings the earlier back.
    if (alternative) void this._showStoredChat(this._session);
    else this._withdrawTurn(text);
    this._deps.utils.showSnackBar(locale('err_try_again'));
  }

  private async _onStreamingDone(event: SendMessageEvent): Promise<void> {
    // Everything about the chat is taken now: the user may close it, or open another, while
    // the checks below wait, and the verdict belongs to this chat alone.
    const session = this._session;
    const chat = this.currentChat;
    const experience = this.experience;
    try {
      const response = this.streamingResponse.value;
      if (response !== undefined) {
        this.updateLastChatMessage({
          text: response.message ?? '',
          senderType: MessageSenderType.ai,
          isHistory: false,
        });
        event.onMessageReceived(this._lastBubbleText());
        this.suggestions.add(response.suggestions);
        clearTimeout(this._streamingEndTimer);
        this._streamingEndTimer = setTimeout(
          () => this.isStreaming.add(false),
          STREAMING_END_DELAY_MS,
        );
      }
      const lastReply = this._lastBubbleText();
      const connected = await this._isConnected();

      const condition = experience?.judge?.condition;
      if (condition === undefined || condition === '') return;
      if (!connected) {
        this._deps.utils.showSnackBar(locale('err_no_internet_connection'));
        return;
      }
      const result = await this.checkChatIsCompleted(lastReply, experience);
      if (session === this._session) this.completionResult = result;
      const verdict = result?.response?.choices?.[0]?.message?.content;
      if (verdict === undefined) throw new Error('The completion check gave no verdict.');
      // A plain substring test: a verdict that says "not true" still counts as completed.
      if (verdict.toLowerCase().includes('true')) {
        const completed: HistoryChat = { ...chat, status: 'COMPLETED' };
        if (session === this._session) this.currentChat = completed;
        await this._deps.saveChatMessageUseCase.call(new SaveChatMessagesParams(completed));
      }
    } catch (error) {
      const context = navigatorKey.current;
      if (context !== null) {
        void this._deps.addUsageEvent(context, 'Error', {
          error: describe(error),
          placeErrorHappened: 'On Sending Chat Message',
        });
      }
    }
  }

  // Stopping and resuming ---------------------------------------------------------------

  private async _onStopReplyEvent(): Promise<void> {
    const inFlight = this._replyInFlight;
    if (this.isStreaming.value !== true || inFlight === undefined) return;
    const session = this._session;
    const chatId = this.currentChat.id;
    // The running stream and any retry of it no longer belong to the chat.
    this._reply += 1;
    this._replyInFlight = undefined;
    this.replySubscription?.unsubscribe();
    this.replySubscription = undefined;
    MySSEClient.unsubscribeFromSSE();
    clearTimeout(this._streamingEndTimer);
    const arrived = this.streamingResponse.value?.message ?? '';
    this.streamingResponse.add(undefined);
    // The words that arrived are the reply; no completion check runs on it.
    this.updateLastChatMessage({
      text: arrived,
      senderType: MessageSenderType.ai,
      isHistory: true,
    });
    this.isStreaming.add(false);
    this.emit(new ChatDataLoaded());
    // The answer belongs to this bubble alone, wherever later turns have put it.
    const placed = this.chatMessages.value?.at(-1);

    const answered = (async () => {
      const stored =
        chatId === undefined
          ? undefined
          : await this._deps.stopChatReplyUseCase.call(
              new StopChatReplyParams(chatId, inFlight.key),
            );
      // Stopped, the turn is settled: kept with its words so far, or taken back whole.
      if (chatId !== undefined) this._deps.pendingTurns.remove(chatId);
      if (session !== this._session || placed === undefined) return;
      if (inFlight.alternative === true && arrived === '' && (stored?.message ?? '') === '') {
        // Nothing of the new answer was kept: the turn's earlier answer is shown again.
        await this._showStoredChat(session);
        return;
      }
      this._settleStoppedTurn(placed, arrived, stored?.message ?? '', inFlight.text);
    })();
    const settling = answered.finally(() => {
      if (this._settling === settling) this._settling = undefined;
    });
    this._settling = settling;
    await settling;
  }

  private _settleStoppedTurn(
    placed: ChatMessage,
    arrived: string,
    kept: string,
    asked: string,
  ): void {
    const list = this.chatMessages.value ?? [];
    const at = list.indexOf(placed);
    // The chat was restarted or read again meanwhile: the bubble is gone.
    if (at < 0) return;
    if (kept.length > arrived.length && kept.startsWith(arrived)) {
      // The backend had a few words more than had arrived: show what it keeps.
      const whole: ChatMessage = { ...placed, text: kept };
      this.chatMessages.add([...list.slice(0, at), whole, ...list.slice(at + 1)]);
    } else if (arrived === '') {
      // Nothing arrived and nothing was kept: the turn goes, its words back to the field.
      const question = list[at - 1]?.senderType === MessageSenderType.user ? at - 1 : at;
      this.chatMessages.add([...list.slice(0, question), ...list.slice(at + 1)]);
      if (this.textController.text === '') this.textController.text = asked;
    }
  }

  private _onAppForegroundEvent(): void {
    const cut = this._cutReply;
    if (cut === undefined || cut.chatId !== this.currentChat.id) return;
    void this._reloadChat(this._session, this._deps.reloadAttempts, 1);
  }

  /**
   * The opened chat's last turn has no reply yet: it is read again until it has, and a message
   * sent meanwhile waits, since the backend would store the two turns interleaved.
   */
  private _awaitReply(bubble: ChatMessage, session: number): void {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    this._awaiting = { bubble, settle };
    const settling = settled.finally(() => {
      if (this._settling === settling) this._settling = undefined;
    });
    this._settling = settling;
    this._scheduleReload(session, this._deps.reloadAttempts, 1);
  }

  private _scheduleReload(session: number, attemptsLeft: number, attempt: number): void {
    clearTimeout(this._reloadTimer);
    this._reloadTimer = setTimeout(
      () => void this._reloadChat(session, attemptsLeft, attempt),
      this._deps.reloadDelayMs(attempt),
    );
  }

  /** Reads the open chat from the backend and shows it, once its last reply is stored. */
  private async _reloadChat(session: number, attemptsLeft: number, attempt: number): Promise<void> {
    const chatId = this.currentChat.id;
    const awaiting = this._awaiting;
    // After a cut, a message sent meanwhile owns the end of the list; a message sent while a
    // reply is awaited waits for this read instead.
    const overtaken = () => awaiting === undefined && this._isStreamingNow();
    if (session !== this._session || chatId === undefined || overtaken()) return;
    const chat = await this._deps.getHistoryChatDetailsUseCase.call(
      new GetHistoryChatDetailsParams(chatId),
    );
    if (session !== this._session || overtaken()) return;
    const stored = this._withoutOpeningLine(chat?.messages ?? []);
    if (chat === undefined || awaitsReply(stored)) {
      if (attemptsLeft > 1) this._scheduleReload(session, attemptsLeft - 1, attempt + 1);
      else if (awaiting !== undefined) this._giveUpWaiting(chatId, awaiting, stored);
      return;
    }
    const cut = this._cutReply;
    this._cutReply = undefined;
    const list = this.chatMessages.value ?? [];
    const at = awaiting === undefined ? -1 : list.indexOf(awaiting.bubble);
    // A turn sent while the reply was awaited stays after it.
    const later = at < 0 ? [] : list.slice(at + 1);
    const asked = list[at - 1];
    const lost =
      asked?.senderType === MessageSenderType.user
        ? this._lostTurn(chatId, stored, { text: asked.text, at: at - 1 })
        : undefined;
    if (lost === undefined) this._deps.pendingTurns.remove(chatId);
    this._awaiting = undefined;
    this.chatMessages.add([...bubblesOf(stored), ...(lost ? [questionOf(lost)] : []), ...later]);
    if (lost !== undefined) this.unansweredTurn.add(lost);
    if (later.length === 0 && lost === undefined)
      this.lastTurnAlternatives.add(positionOf(chat.messages ?? [], chat.alternatives));
    awaiting?.settle();
    // The words put back after the cut were answered after all.
    if (cut !== undefined && this.textController.text === cut.text) this.textController.clear();
    this.emit(new ChatDataLoaded());
  }

  /** The reply did not come in time: the turn is shown as not answered, to be retried. */
  private _giveUpWaiting(
    chatId: string,
    awaiting: { readonly bubble: ChatMessage; readonly settle: () => void },
    stored: readonly Message[],
  ): void {
    this._awaiting = undefined;
    const list = this.chatMessages.value ?? [];
    const at = list.indexOf(awaiting.bubble);
    if (at >= 0) this.chatMessages.add([...list.slice(0, at), ...list.slice(at + 1)]);
    const text = stored.at(-1)?.content ?? '';
    const pending = this._deps.pendingTurns.get(chatId);
    this.unansweredTurn.add({
      chatId,
      text,
      key: pending?.text === text ? pending.key : undefined,
    });
    awaiting.settle();
  }

  /**
   * The message last sent in the chat (`asked`, whose reply was awaited, or the one this app
   * kept unanswered) when the backend no longer holds it: a reply cut by a crash is undone with
   * its message, and a message may never have arrived. It is shown as not answered rather than
   * lost without a word.
   */
  private _lostTurn(
    chatId: string,
    stored: readonly Message[],
    asked?: { readonly text: string; readonly at: number },
  ): UnansweredTurn | undefined {
    const pending = this._deps.pendingTurns.get(chatId);
    const text = asked?.text ?? pending?.text;
    if (text === undefined) return undefined;
    const ours = pending?.text === text;
    const isIt = (m: Message | undefined) => m?.role === 'user' && m.content === text;
    // An awaited message stands where the opening read had it.
    if (asked === undefined ? stored.some(isIt) : isIt(stored[asked.at])) {
      // Answered while the app was away.
      if (ours) this._deps.pendingTurns.remove(chatId);
      return undefined;
    }
    if (asked === undefined && this._deps.drafts.get(chatId) === text) {
      // Its words were put back in the field when its reply was cut: they are offered there.
      this._deps.pendingTurns.remove(chatId);
      return undefined;
    }
    return { chatId, text, key: ours ? pending.key : undefined };
  }

  /** Sends the unanswered turn again, with its key when known, so that it stays one turn. */
  private _onRetryUnansweredTurnEvent(event: RetryUnansweredTurnEvent): void {
    const turn = this.unansweredTurn.value;
    if (turn === undefined || turn.chatId !== this.currentChat.id || this._isStreamingNow()) return;
    this.unansweredTurn.add(undefined);
    this.streamingResponse.add(undefined);
    this.addNewChatMessage({ text: '', senderType: MessageSenderType.ai, isHistory: false });
    const key = turn.key ?? this._deps.newIdempotencyKey();
    const reply = ++this._reply;
    this._replyInFlight = { key, text: turn.text };
    this._deps.pendingTurns.set(turn.chatId, { key, text: turn.text });
    const send = new SendMessageEvent(turn.text, () => {}, event.onMessageReceived);
    void this._sendMessageAndSubscribeToSSE(turn.text, send, 1, this._session, reply, key);
  }

  private _withoutOpeningLine(stored: readonly Message[]): readonly Message[] {
    // The experience's opening line is drawn by the screen's header, not as a bubble.
    return this.experienceId !== '' && stored.length > 0 ? stored.slice(1) : stored;
  }

  // Alternatives and branches -----------------------------------------------------------

  /** The newest turn is a question of the person answered by a whole reply, and nothing runs. */
  private _canAnswerAgain(): boolean {
    const list = this.chatMessages.value ?? [];
    const reply = list.at(-1);
    const question = list.at(-2);
    return (
      this.currentChat.id !== undefined &&
      !this._isStreamingNow() &&
      this._settling === undefined &&
      reply?.senderType === MessageSenderType.ai &&
      reply.text !== '' &&
      question?.senderType === MessageSenderType.user
    );
  }

  /** Bubbles leave out the opening line that the chat's stored messages begin with. */
  private _storedIndexOf(bubble: number): number {
    return bubble + (this.experienceId !== '' ? 1 : 0);
  }

  /** Where a new answer of the newest turn lands (its bubbles just placed): after every other. */
  private _nextAlternative(): AlternativesPosition {
    const turn = this._storedIndexOf((this.chatMessages.value?.length ?? 0) - 2);
    const now = this.lastTurnAlternatives.value;
    const count = now !== undefined && now.turn === turn ? now.count : 1;
    return { turn, chosen: count, count: count + 1 };
  }

  private _onRegenerateReplyEvent(event: RegenerateReplyEvent): void {
    if (!this._canAnswerAgain()) return;
    const question = this.chatMessages.value?.at(-2)?.text ?? '';
    this._onSendMessageEvent(
      new SendMessageEvent(question, () => {}, event.onMessageReceived, true),
    );
  }

  private _onEditLastMessageEvent(): void {
    if (!this._canAnswerAgain()) return;
    this.textController.text = this.chatMessages.value?.at(-2)?.text ?? '';
    this.isEditingLastMessage.add(true);
  }

  private _onCancelEditEvent(): void {
    if (this.isEditingLastMessage.value !== true) return;
    this.isEditingLastMessage.add(false);
    this.textController.clear();
  }

  private async _onShowAlternativeEvent(event: ShowAlternativeEvent): Promise<void> {
    const now = this.lastTurnAlternatives.value;
    const chatId = this.currentChat.id;
    if (now === undefined || chatId === undefined || !this._canAnswerAgain()) return;
    const chosen = now.chosen + event.step;
    if (chosen < 0 || chosen >= now.count) return;
    const session = this._session;
    const chat = await this._deps.chooseAlternativeUseCase.call(
      new ChooseAlternativeParams(chatId, now.turn, chosen),
    );
    if (chat === undefined || session !== this._session || this._isStreamingNow()) return;
    this._showChat(chat);
  }

  /** Shows the open chat as the backend has it, with its newest turn's answers. */
  private _showChat(chat: HistoryChat): void {
    const stored = chat.messages ?? [];
    const shown = this._withoutOpeningLine(stored);
    const bubbles = bubblesOf(shown);
    if (awaitsReply(shown)) {
      // The backend still writes the new answer (only this reader's stream was lost).
      const waiting: ChatMessage = { text: '', senderType: MessageSenderType.ai, isHistory: true };
      bubbles.push(waiting);
      this._awaitReply(waiting, this._session);
    }
    this.chatMessages.add(bubbles);
    this.lastTurnAlternatives.add(positionOf(stored, chat.alternatives));
    this.suggestions.add([]);
    this.emit(new ChatDataLoaded());
  }

  private async _showStoredChat(session: number): Promise<void> {
    const chatId = this.currentChat.id;
    if (chatId === undefined) return;
    const chat = await this._deps.getHistoryChatDetailsUseCase.call(
      new GetHistoryChatDetailsParams(chatId),
    );
    if (chat === undefined || session !== this._session || this._isStreamingNow()) return;
    this._showChat(chat);
  }

  private async _onBranchChatEvent(event: BranchChatEvent): Promise<void> {
    const chatId = this.currentChat.id;
    if (chatId === undefined || event.index < 0) return;
    const session = this._session;
    const branch = await this._deps.branchChatUseCase.call(
      new BranchChatParams(chatId, this._storedIndexOf(event.index)),
    );
    if (branch === undefined || session !== this._session) return;
    event.onBranched(branch);
  }

  // Chat actions -------------------------------------------------------------------------

  private async _onRestartChatEvent(event: RestartChatEvent): Promise<void> {
    this.emit(new ChatLoading());
    this.suggestions.add([]);
    this.chatMessages.add([]);
    this._deps.pendingTurns.remove(event.chatId);
    this.lastTurnAlternatives.add(undefined);
    this.isEditingLastMessage.add(false);
    await this._deps.deleteChatMessagesUseCase.call(new DeleteChatMessagesParams(event.chatId));
    this.emit(new ChatDataLoaded());
  }

  private async _onDeleteChatEvent(event: DeleteChatEvent): Promise<void> {
    this.emit(new HistoryChatDeleting());
    const deleted = await this._deps.deleteChatUseCase.call(new DeleteChatParams(event.chatId));
    if (deleted === true) {
      this._deps.drafts.remove(event.chatId);
      this._deps.pendingTurns.remove(event.chatId);
    }
    event.onDone?.(deleted === true);
    this.emit(new HistoryChatDeleted());
  }

  private async _onGetShareChatImageEvent(event: GetShareChatImageEvent): Promise<void> {
    this.emit(new GetShareChatImageLoading());
    const image = await this._deps.getShareChatImageUseCase.call(
      new GetShareChatImageParams(event.chatId),
    );
    this.emit(image === undefined ? new ChatError('') : new GetShareChatImageLoaded(image));
  }

  private _onSelectSuggestionEvent(event: SelectSuggestionEvent): void {
    this.textController.text = event.suggestion;
    this.emit(new SuggestionSelected());
  }

  // Speech -------------------------------------------------------------------------------

  private async _onInitSpeechTextEvent(): Promise<void> {
    if (this.isSpeechInitialized || this.isSpeechAvailable) return;
    this.emit(new ChatLoading());
    try {
      const available = await this._deps.speechRecognizer.initialize({
        onStatus: (status) => logDebug('Speech recognition status:', status),
        onError: (error) => logDebug('Speech recognition error:', error),
      });
      this.isSpeechAvailable = available;
      this.isSpeechInitialized = true;
    } catch (error) {
      logDebug('Speech recognition could not be initialized:', describe(error));
    }
    this.emit(new ChatDataLoaded());
  }

  private async _onStartSpeechTextRecordingEvent(): Promise<void> {
    if (!this.isSpeechAvailable) return;
    this.emit(new ChatLoading());
    try {
      await this._deps.speechRecognizer.listen({
        partialResults: true,
        onResult: (words) => {
          this.lastWords = words;
          this.textController.text = words;
        },
      });
    } catch (error) {
      logDebug('Speech recognition could not listen:', describe(error));
    }
    this.emit(new ChatDataLoaded());
  }

  private async _onStopSpeechTextRecordingEvent(): Promise<void> {
    if (!this.isSpeechAvailable) return;
    this.emit(new ChatLoading());
    try {
      await this._deps.speechRecognizer.stop();
    } catch (error) {
      logDebug('Speech recognition could not stop:', describe(error));
    }
    this.emit(new ChatDataLoaded());
  }

  async speechStart(text: string): Promise<void> {
    try {
      const { textToSpeech } = this._deps;
      await textToSpeech.setVoice(READ_ALOUD_VOICE);
      const result = await textToSpeech.speak(text);
      if (result !== 1) await this.speechStop();
    } catch (error) {
      logDebug('Reading aloud failed:', describe(error));
    }
  }

  async speechStop(): Promise<void> {
    try {
      await this._deps.textToSpeech.stop();
    } catch (error) {
      logDebug('Reading aloud could not stop:', describe(error));
    }
  }

  // Closing ------------------------------------------------------------------------------

  private _onChatDispose(event: ChatDispose): void {
    // The screen that closes was replaced by another, whose chat is open now.
    if (event.opening !== undefined && event.opening !== this._opening) return;
    this._keepDraft(this.currentChat.id, event.draft ?? this.textController.text);
    this.textController.clear();
    this._opening = undefined;
    this._isChatOpen = false;
    this.isExperienceLoaded.add(false);
    this._session += 1;
    clearTimeout(this._reloadTimer);
    this._awaiting?.settle();
    this._awaiting = undefined;
    this.unansweredTurn.add(undefined);
    this.lastTurnAlternatives.add(undefined);
    this.isEditingLastMessage.add(false);
    this._storedAlternatives = [];
    this._replyInFlight = undefined;
    this._cutReply = undefined;
    this.replySubscription?.unsubscribe();
    this.replySubscription = undefined;
    this.chatMessages.add([]);
    this.currentChat = emptyChat();
    // The screen drops the reply stream it leaves; no end will come to clear the flag, and
    // the next chat's back control would stay disabled.
    if (this.isStreaming.value === true) {
      clearTimeout(this._streamingEndTimer);
      this.isStreaming.add(false);
    }
    this.emit(new ChatDataLoaded());
  }

  override close(): Promise<void> {
    this.isLargeText.close();
    this.historyMessages.close();
    this.isVoiceEnabled.close();
    this.suggestions.close();
    clearTimeout(this._streamingEndTimer);
    clearTimeout(this._reloadTimer);
    MySSEClient.unsubscribeFromSSE();
    return super.close();
  }

  private async _isConnected(): Promise<boolean> {
    return (await this._deps.utils.checkConnectivityState()) !== 'none';
  }

  private _isStreamingNow(): boolean {
    return this.isStreaming.value === true;
  }

  private _lastBubbleText(): string {
    return this.chatMessages.value?.at(-1)?.text ?? '';
  }
}
