/*
 * Routes the chat screen's events to one open chat session and mirrors the state that session
 * reports into observable holders the widgets bind to. Handlers registered in the constructor
 * mostly delegate to the session, while deletion, share images, suggestions and speech are handled
 * here with the injected dependencies. State flows back through `_publish`, which compares the old
 * view with the new one and notifies the holders whose value changed. A session's report counts
 * only while it is the open one, so the order in which `_session` is set and published matters
 * when chats open and close.
 */
import { Bloc } from '@/core/bloc/bloc';
import { TextInputController } from '@/core/bloc/text_input_controller';
import { ValueSubject } from '@/core/bloc/value_subject';
import { logDebug } from '@/core/manager/logger';
import type { StreamingMessageResponse } from '@/core/services/server_sent_events/streaming_message_response';
import type { ReplyRun } from '@/features/chat/data_sources/reply_stream';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { DeleteChatMessagesParams } from '@/features/chat/models/delete_chat_messages_params';
import { DeleteChatParams } from '@/features/chat/models/delete_chat_params';
import type { GenerateChatResponseModel } from '@/features/chat/models/generate_chat_response_model';
import { GetShareChatImageParams } from '@/features/chat/models/get_share_chat_image_params';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat, Message } from '@/features/home/models/history_chat';

import { type ChatBlocDependencies, defaultDependencies } from './chat_dependencies';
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
import type { ChatMemory } from './chat_memory';
import { ChatSession, emptyChat } from './chat_session';
import {
  type AlternativesPosition,
  CLOSED,
  type ChatSessionState,
  type UnansweredTurn,
} from './chat_session_state';
import {
  ChatDataLoaded,
  ChatError,
  ChatInitial,
  ChatLoading,
  type ChatState,
  GetShareChatImageLoaded,
  GetShareChatImageLoading,
  HistoryChatDeleted,
  HistoryChatDeleting,
  HistoryChatMessagesLoading,
  SuggestionSelected,
} from './chat_state';
import { ScrollPositionController } from './scroll_position_controller';

export type { ChatBlocDependencies } from './chat_dependencies';
export type { AlternativesPosition, UnansweredTurn } from './chat_session_state';

// A little slower than normal speech, which is 1; with no language the voice speaks the app's.
const READ_ALOUD_VOICE = { rate: 0.9, volume: 1, pitch: 1 } as const;

/**
 * A `catch` variable can hold a value of any type, so what is not an `Error` is turned into a
 * string: `throw 'busy'` is logged as `busy`.
 */
const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * The chat screen's controller. Each opened chat is a `ChatSession` that owns its state and
 * its work; this controller routes events to the open one, mirrors its state into the value
 * holders, and keeps what outlives a chat (the field, the voice, the text size).
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  /**
   * Fed by `_publish`, which compares arrays by identity: a session has to publish a new array for
   * a changed list, because one mutated in place would look unchanged.
   */
  readonly chatMessages = new ValueSubject<readonly ChatMessage[]>();
  readonly historyMessages = new ValueSubject<readonly Message[]>();
  readonly suggestions = new ValueSubject<readonly string[]>();
  /** The live reply; only the bubble bound to it redraws per event. */
  readonly streamingResponse = new ValueSubject<StreamingMessageResponse | undefined>();
  /**
   * The session's view has no counterpart to this holder or to `isVoiceEnabled`, so `_publish`
   * leaves both alone and they carry over from one chat to the next.
   */
  readonly isLargeText = new ValueSubject<boolean>();
  readonly isVoiceEnabled = new ValueSubject<boolean>();
  readonly isStreaming = new ValueSubject<boolean>();
  readonly isExperienceLoaded = new ValueSubject<boolean>();
  /** The open chat's last turn, when it got no reply or was not sent; absent otherwise. */
  readonly unansweredTurn = new ValueSubject<UnansweredTurn | undefined>();
  /** The newest turn's place among its answers; absent while it has only one. */
  readonly lastTurnAlternatives = new ValueSubject<AlternativesPosition | undefined>();
  /** True while the person's newest message is being edited in the field. */
  readonly isEditingLastMessage = new ValueSubject<boolean>();

  textController = new TextInputController();
  scrollController = new ScrollPositionController();
  /**
   * The latest recognized words, overwritten at each result of a recording and left as they are
   * when the recording stops.
   */
  lastWords = '';
  /**
   * What the recognizer answered when it was initialized; while false, the start and stop events
   * for recording do nothing.
   */
  isSpeechAvailable = false;
  /**
   * Set once initialization returns without throwing, even if its answer was that speech is
   * unavailable.
   */
  isSpeechInitialized = false;

  private readonly _deps: ChatBlocDependencies;
  /** The open chat; none between a closing and the next opening. */
  private _session: ChatSession | undefined;
  /** The chat opened last: its experience and verdict stay readable after it closed. */
  private _last: ChatSession | undefined;
  /**
   * Stands in for the open chat while there is no session: `currentChat` returns it, and `_open`
   * starts a session on it.
   */
  private _closedChat: HistoryChat = emptyChat();
  /**
   * The state published last, and the one the next `_publish` compares against.
   */
  private _chatState: ChatSessionState = CLOSED;
  /**
   * Being a set, it holds a listener that subscribes twice once, and a single unsubscribe removes
   * it.
   */
  private readonly _stateListeners = new Set<() => void>();

  constructor(dependencies: Partial<ChatBlocDependencies> = {}) {
    super(new ChatInitial());
    // Overrides are spread last so that they win. The full set of defaults is still built first,
    // and a key passed explicitly as `undefined` replaces its default.
    this._deps = { ...defaultDependencies(), ...dependencies };
    // The handlers are passed as unbound methods that use `this`, so they rely on `on` to call
    // them with this bloc as their receiver.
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
    // Regained connectivity shares the foreground handler, since both moments ask the open session
    // to resume.
    this.on(ConnectivityRestoredEvent, this._onAppForegroundEvent);
    this.on(RetryUnansweredTurnEvent, this._onRetryUnansweredTurnEvent);
    this.on(RegenerateReplyEvent, this._onRegenerateReplyEvent);
    this.on(ShowAlternativeEvent, this._onShowAlternativeEvent);
    this.on(EditLastMessageEvent, this._onEditLastMessageEvent);
    this.on(CancelEditEvent, this._onCancelEditEvent);
    this.on(BranchChatEvent, this._onBranchChatEvent);
    this.on(ChatDispose, this._onChatDispose);
  }

  // The open chat -------------------------------------------------------------------------

  get currentChat(): HistoryChat {
    return this._session?.chat ?? this._closedChat;
  }

  get chatId(): string | undefined {
    // After a chat closes this still answers with its id, while `currentChat` already returns the
    // empty chat. It is undefined until a first chat has been opened.
    return (this._session ?? this._last)?.chatId;
  }

  get experience(): Experience | undefined {
    return (this._session ?? this._last)?.experience;
  }

  get experienceId(): string {
    return (this._session ?? this._last)?.experienceId ?? '';
  }

  get completionResult(): GenerateChatResponseModel | undefined {
    return (this._session ?? this._last)?.completionResult;
  }

  /** The listener on the open chat's reply under way; the session ends it with its chat. */
  get replySubscription(): ReplyRun | undefined {
    // Unlike the getters above, this does not fall back to the last session, so it is undefined as
    // soon as the chat closes.
    return this._session?.replyRun;
  }

  /** What the experience of the open chat remembers of the person. */
  get memory(): ChatMemory {
    return this._deps.memory;
  }

  /** The open chat's state; a new value at every change (for `useSyncExternalStore`). */
  get chatState(): ChatSessionState {
    return this._chatState;
  }

  /**
   * An arrow function in a field keeps one identity and its `this`, so it can be handed to
   * `useSyncExternalStore` directly; a function created per render would make React subscribe
   * again each time.
   */
  readonly subscribeChatState = (listener: () => void): (() => void) => {
    this._stateListeners.add(listener);
    return () => this._stateListeners.delete(listener);
  };

  /**
   * Turns one state into separate notifications. Fields are compared with `!==`, so a widget bound
   * to one holder is not woken by a change in another: a new piece of the live reply, for example,
   * reaches `streamingResponse` without touching `suggestions`.
   */
  private _publish(state: ChatSessionState): void {
    const before = this._chatState.view;
    const now = state.view;
    // Stored before any holder is notified, so that a subscriber reading `chatState` from its
    // callback already gets the new state.
    this._chatState = state;
    if (before.bubbles !== now.bubbles) this.chatMessages.add(now.bubbles);
    if (before.stored !== now.stored) this.historyMessages.add(now.stored);
    if (before.suggestions !== now.suggestions) this.suggestions.add(now.suggestions);
    if (before.live?.response !== now.live?.response)
      this.streamingResponse.add(now.live?.response);
    if (before.isStreaming !== now.isStreaming) this.isStreaming.add(now.isStreaming);
    if (before.isExperienceLoaded !== now.isExperienceLoaded)
      this.isExperienceLoaded.add(now.isExperienceLoaded);
    if (before.unanswered !== now.unanswered) this.unansweredTurn.add(now.unanswered);
    if (before.alternatives !== now.alternatives) this.lastTurnAlternatives.add(now.alternatives);
    if (before.isEditing !== now.isEditing) this.isEditingLastMessage.add(now.isEditing);
    // Runs at each publish, even when no holder changed, and comes last so that listeners find the
    // holders up to date.
    this._stateListeners.forEach((listener) => listener());
  }

  /**
   * A chat opens in a session of its own; the one open before is ended, so nothing of it can
   * act on this one. A screen that replaces another opens its chat before the old one closes:
   * the old chat keeps its typed words. The same screen opening again keeps the field.
   */
  private _openSession(
    opening: ChatOpening | undefined,
    chat: HistoryChat,
    kind: 'loading' | 'ready',
  ): ChatSession {
    const old = this._session;
    if (old !== undefined) {
      // An absent opening does not count as the same screen, so two chats opened without one are
      // treated as different screens.
      const sameScreen = opening !== undefined && opening === old.opening;
      // The field has to be read before the next statement clears it; in the other order the old
      // chat would be handed an empty text instead of the words typed for it.
      old.dispose(sameScreen ? undefined : this.textController.text);
      if (!sameScreen) this.textController.clear();
    }
    const session: ChatSession = new ChatSession(
      {
        deps: this._deps,
        // Passed as a function because `textController` is a reassignable field: the session gets
        // the controller in use at the moment it asks.
        field: () => this.textController,
        emit: (state) => this.emit(state),
        publish: (state) => {
          // A session that was replaced or closed may still finish work, and its late state is
          // dropped here. The `ChatSession` constructor itself must not publish, because `session`
          // has no value until it returns.
          if (this._session === session) this._publish(state);
        },
      },
      opening,
      chat,
      kind,
    );
    this._session = session;
    this._last = session;
    // Publishes the starting state by hand. The comparison runs against the previous chat's state,
    // so what differs between the two chats is replaced in the holders.
    this._publish(session.state);
    return session;
  }

  /** The open chat, or one opened for work sent before any opening. */
  private _open(): ChatSession {
    // A session made here has no opening. A later `CreateNewChatEvent` that carries one therefore
    // does not match it and opens a session of its own.
    return this._session ?? this._openSession(undefined, this._closedChat, 'ready');
  }

  /**
   * Reuses the open session when the event comes from the same opening and the session says it
   * continues that chat. This is how the event added after a history load finds the session that
   * read the stored messages, instead of discarding it and starting over. Two absent openings are
   * equal here, unlike in `_openSession`.
   */
  private async _onCreateNewChatEvent(event: CreateNewChatEvent): Promise<void> {
    const now = this._session;
    const session =
      now !== undefined &&
      now.opening === event.opening &&
      now.continues(event.historyChat, event.isNewChat, event.experienceId)
        ? now
        : this._openSession(event.opening, event.historyChat, 'ready');
    await session.open(event.historyChat, event.isNewChat, event.experienceId);
  }

  private async _onGetHistoryChatMessagesEvent(event: GetHistoryChatMessagesEvent): Promise<void> {
    // Opens a fresh session even if the same chat is open already, in the `loading` kind, before
    // the stored messages are requested.
    const session = this._openSession(event.opening, event.historyChat, 'loading');
    this.emit(new HistoryChatMessagesLoading());
    // False ends the opening here: no follow-up event is added, so the second step does not run
    // for this session.
    if (!(await session.readStored(event.historyChat))) return;
    // The chat as the history list had it: its experience decides what the opening shows.
    this.add(new CreateNewChatEvent(false, event.historyChat, undefined, event.opening));
  }

  // Bubbles -------------------------------------------------------------------------------

  addNewChatMessage(message: ChatMessage): void {
    // Goes through `_open`, so a bubble added while no chat is open starts a session rather than
    // being lost.
    this._open().addBubble(message);
  }

  updateLastChatMessage(message: ChatMessage): void {
    // Only the text is taken from `message`; its other fields are ignored.
    this._open().updateLastBubble(message.text);
  }

  removeLastChatMessage(): void {
    this._open().removeLastBubble();
  }

  /** `experience` defaults to the open one; a reply that ended earlier passes its own. */
  checkChatIsCompleted(
    lastReply: string,
    experience = this.experience,
  ): Promise<GenerateChatResponseModel | undefined> {
    return this._open().checkChatIsCompleted(lastReply, experience);
  }

  // Sending -------------------------------------------------------------------------------

  private _onSendMessageEvent(event: SendMessageEvent): void {
    // Sending opens a chat when there is none. The handlers below use `_session?.` instead,
    // because stopping, retrying or editing has no meaning without an open chat.
    this._open().send(event.text, event, event.alternative);
  }

  private async _onStopReplyEvent(): Promise<void> {
    await this._session?.stop();
  }

  private _onAppForegroundEvent(): void {
    this._session?.resume();
  }

  private _onRetryUnansweredTurnEvent(event: RetryUnansweredTurnEvent): void {
    // The event carries a `replied` promise for its sender. It is settled from the session's
    // callback, not when this handler returns.
    this._session?.retryUnanswered((reply) => event.replied.settle(reply));
  }

  private _onRegenerateReplyEvent(event: RegenerateReplyEvent): void {
    this._session?.regenerate((reply) => event.replied.settle(reply));
  }

  private _onEditLastMessageEvent(): void {
    this._session?.editLast();
  }

  private _onCancelEditEvent(): void {
    this._session?.cancelEdit();
  }

  private async _onShowAlternativeEvent(event: ShowAlternativeEvent): Promise<void> {
    await this._session?.showAlternative(event.step);
  }

  private async _onBranchChatEvent(event: BranchChatEvent): Promise<void> {
    // `index` counts the bubbles on the screen, not the stored messages. `branched` is settled
    // only if a chat came back, so its receiver can rely on getting one.
    const chat = await this._session?.branch(event.index);
    if (chat !== undefined) event.branched.settle(chat);
  }

  // Chat actions --------------------------------------------------------------------------

  private async _onRestartChatEvent(event: RestartChatEvent): Promise<void> {
    this.emit(new ChatLoading());
    // The session is told before the deletion is awaited, so resetting the open chat does not wait
    // for the network.
    this._open().restarted(event.chatId);
    await this._deps.deleteChatMessagesUseCase.call(new DeleteChatMessagesParams(event.chatId));
    this.emit(new ChatDataLoaded());
  }

  private async _onDeleteChatEvent(event: DeleteChatEvent): Promise<void> {
    this.emit(new HistoryChatDeleting());
    const deleted = await this._deps.deleteChatUseCase.call(new DeleteChatParams(event.chatId));
    // The local leftovers go only after a successful deletion. If it fails the chat still exists,
    // and its typed words and pending turn still belong to it.
    if (deleted.ok) {
      this._deps.drafts.remove(event.chatId);
      this._deps.pendingTurns.remove(event.chatId);
    }
    this.emit(new HistoryChatDeleted());
  }

  private async _onGetShareChatImageEvent(event: GetShareChatImageEvent): Promise<void> {
    this.emit(new GetShareChatImageLoading());
    const image = await this._deps.getShareChatImageUseCase.call(
      new GetShareChatImageParams(event.chatId),
    );
    this.emit(image.ok ? new GetShareChatImageLoaded(image.value) : new ChatError(''));
  }

  private _onSelectSuggestionEvent(event: SelectSuggestionEvent): void {
    // Replaces whatever was in the field and sends nothing; sending takes a `SendMessageEvent` of
    // its own.
    this.textController.text = event.suggestion;
    this.emit(new SuggestionSelected());
  }

  // Speech --------------------------------------------------------------------------------

  private async _onInitSpeechTextEvent(): Promise<void> {
    // Initialization is not repeated after it has answered, whether with true or false. After an
    // exception both flags are still false, so the next event tries again.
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
      // Caught here so that the `ChatDataLoaded` below still follows the `ChatLoading` above; the
      // recording handlers keep the same pairing.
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
        // With partial results on, this can run several times in one recording. Each result
        // replaces the whole field, including anything typed before the recording began.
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

  /**
   * Failures are logged and not rethrown, so the returned promise resolves even when nothing could
   * be read aloud.
   */
  async speechStart(text: string): Promise<void> {
    try {
      const { textToSpeech } = this._deps;
      // Awaited before `speak` so that the text is read with these settings from its first word.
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

  // Closing -------------------------------------------------------------------------------

  private _onChatDispose(event: ChatDispose): void {
    // The screen that closes was replaced by another, whose chat is open now.
    if (event.opening !== undefined && event.opening !== this._session?.opening) return;
    // `??` falls back to the field only when the event has no draft; an empty draft counts as one
    // and is passed on. As when a chat is replaced, the field must be read before it is cleared.
    this._session?.dispose(event.draft ?? this.textController.text);
    // `_last` is left in place on purpose of the getters that fall back to it, such as
    // `experience` and `completionResult`.
    this._session = undefined;
    this.textController.clear();
    this._closedChat = emptyChat();
    // The detached session can no longer publish, so the holders are brought back to the closed
    // state from here.
    this._publish(CLOSED);
    this.emit(new ChatDataLoaded());
  }

  /**
   * The words still in the field go to the session as its draft. The session is detached before
   * the holders close, so a late state from it is dropped by the check in `_openSession` instead
   * of reaching a closed holder.
   */
  override close(): Promise<void> {
    this._session?.dispose(this.textController.text);
    this._session = undefined;
    this.isLargeText.close();
    this.historyMessages.close();
    this.isVoiceEnabled.close();
    this.suggestions.close();
    return super.close();
  }
}
