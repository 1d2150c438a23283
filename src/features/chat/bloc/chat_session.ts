import { type FailureKind, valueOf } from '@/core/api_base_helper/api_result';
import type { TextInputController } from '@/core/bloc/text_input_controller';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { locale } from '@/core/extentions/string_extention';
import { navigatorKey } from '@/core/router/navigator_keys';
import type { ReplyRefused } from '@/core/services/server_sent_events/reply_refused';
import type { StreamingMessageResponse } from '@/core/services/server_sent_events/streaming_message_response';
import {
  type ReplyFailure,
  type ReplyRun,
  ReplyStream,
} from '@/features/chat/data_sources/reply_stream';
import { BranchChatParams } from '@/features/chat/models/branch_chat_params';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { newChatStoreData } from '@/features/chat/models/chat_store_data';
import { CheckChatIsCompletedParams } from '@/features/chat/models/check_chat_is_completed_params';
import { ChooseAlternativeParams } from '@/features/chat/models/choose_alternative_params';
import { CreateChatParams } from '@/features/chat/models/create_chat_params';
import type { GenerateChatResponseModel } from '@/features/chat/models/generate_chat_response_model';
import { GetExperienceParams } from '@/features/chat/models/get_experience_params';
import { GetHistoryChatDetailsParams } from '@/features/chat/models/get_history_chat_details_params';
import { SaveChatMessagesParams } from '@/features/chat/models/save_chat_messages_params';
import type { TurnAlternatives } from '@/features/chat/models/turn_alternatives';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat, Message } from '@/features/home/models/history_chat';

import type { ChatBlocDependencies as ChatDependencies } from './chat_dependencies';
import type { ChatOpening } from './chat_event';
import type {
  AlternativesPosition,
  ChatSessionState,
  ChatView,
  UnansweredTurn,
} from './chat_session_state';
import { EMPTY_VIEW } from './chat_session_state';
import {
  ChatDataLoaded,
  ChatDeletedElsewhere,
  ChatError,
  ChatExperienceUnknown,
  ChatLoading,
  ChatOpenFailed,
  type ChatState,
  HistoryChatMessagesLoaded,
} from './chat_state';

/** Lets the last words of a reply settle on screen before the chat counts as idle again. */
const STREAMING_END_DELAY_MS = 300;

/** What a session is handed by the controller it serves. */
export interface ChatSessionHost {
  readonly deps: ChatDependencies;
  /** The input field's holder, as it is now. */
  field(): TextInputController;
  emit(state: ChatState): void;
  /** Called with every new state of the session, synchronously. */
  publish(state: ChatSessionState): void;
}

/** What the screen is told of a sent message. */
export interface SendCallbacks {
  readonly onMessageSent: () => void;
  readonly onMessageReceived: (reply: string) => void;
}

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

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

interface InFlight {
  readonly key: string;
  readonly text: string;
  readonly alternative: boolean;
  readonly run: ReplyRun;
}

let liveCount = 0;

/**
 * One opened chat: its state, and everything that works for it (its reply stream and retries,
 * its re-reads, its draft, its stop). Disposed when the chat closes or another opens; from
 * then on nothing it started changes what is shown.
 */
export class ChatSession {
  chat: HistoryChat;
  chatId: string | undefined;
  experience: Experience | undefined;
  experienceId = '';
  completionResult: GenerateChatResponseModel | undefined;

  private _state: ChatSessionState;
  private _disposed = false;
  private readonly _replies: ReplyStream;
  private _streamingEndTimer: ReturnType<typeof setTimeout> | undefined;
  private _inFlight: InFlight | undefined;
  /** The alternatives of the stored chat being resumed, read with its messages. */
  private _storedAlternatives: readonly TurnAlternatives[] = [];
  private _cutReply: CutReply | undefined;
  /** The waiting bubble of a reply the backend is still writing, and what settles that wait. */
  private _awaiting: { readonly bubble: ChatMessage; readonly settle: () => void } | undefined;
  private _rereading = false;
  /**
   * While the last turn is not settled (a stop waits for the backend's answer), a new message
   * waits for it: the backend would store the two turns interleaved.
   */
  private _settling: Promise<void> | undefined;
  /** Its stored messages were read; the opening that shows them is still to come. */
  private _readStored = false;

  constructor(
    private readonly _host: ChatSessionHost,
    readonly opening: ChatOpening | undefined,
    chat: HistoryChat,
    kind: 'loading' | 'ready',
  ) {
    this.chat = chat;
    this.chatId = chat.id;
    this._state = { kind, opening, view: EMPTY_VIEW };
    const { deps } = _host;
    this._replies = new ReplyStream(
      {
        send: (params) => deps.sendChatMessageUseCase.call(params),
        stop: async (params) => valueOf(await deps.stopChatReplyUseCase.call(params)),
        read: async (params) => valueOf(await deps.getHistoryChatDetailsUseCase.call(params)),
        token: () => deps.prefs.getToken(),
        isOnline: () => this._isConnected(),
      },
      { retryDelayMs: deps.retryDelayMs, rereadDelayMs: deps.reloadDelayMs },
    );
  }

  get state(): ChatSessionState {
    return this._state;
  }

  get view(): ChatView {
    return this._state.view;
  }

  private get _deps(): ChatDependencies {
    return this._host.deps;
  }

  private get _field(): TextInputController {
    return this._host.field();
  }

  // State ---------------------------------------------------------------------------------

  private _set(view: Partial<ChatView>): void {
    if (this._disposed) return;
    this._state = { ...this._state, view: { ...this._state.view, ...view } };
    this._host.publish(this._state);
  }

  private _become(
    next:
      | { readonly kind: 'loading' | 'ready' | 'unknown-experience' | 'deleted' }
      | { readonly kind: 'open-failed'; readonly failure: FailureKind },
  ): void {
    if (this._disposed) return;
    this._state = { ...next, opening: this.opening, view: this._state.view };
    this._host.publish(this._state);
  }

  private _emit(state: ChatState): void {
    if (!this._disposed) this._host.emit(state);
  }

  private _notice(key: string): void {
    if (!this._disposed) this._deps.utils.showSnackBar(locale(key));
  }

  private _setBubbles(bubbles: readonly ChatMessage[]): void {
    this._set({ bubbles });
  }

  addBubble(message: ChatMessage): void {
    this._setBubbles([...this.view.bubbles, message]);
  }

  updateLastBubble(text: string): void {
    const list = this.view.bubbles;
    const last = list.at(-1);
    if (last === undefined) return;
    // A new list and a new last bubble, so that views keyed on identity redraw only that one.
    this._setBubbles([...list.slice(0, -1), { ...last, text }]);
  }

  removeLastBubble(): void {
    const list = this.view.bubbles;
    if (list.length > 0) this._setBubbles(list.slice(0, -1));
  }

  private _isStreamingNow(): boolean {
    return this.view.isStreaming;
  }

  private _lastBubbleText(): string {
    return this.view.bubbles.at(-1)?.text ?? '';
  }

  private async _isConnected(): Promise<boolean> {
    return (await this._deps.utils.checkConnectivityState()) !== 'none';
  }

  private _withoutOpeningLine(stored: readonly Message[]): readonly Message[] {
    // The experience's opening line is drawn by the screen's header, not as a bubble.
    return this.experienceId !== '' && stored.length > 0 ? stored.slice(1) : stored;
  }

  // Opening -------------------------------------------------------------------------------

  /** True for the opening that shows the stored messages this session has just read. */
  continues(chat: HistoryChat, isNewChat: boolean, experienceId: string | undefined): boolean {
    return this._readStored && !isNewChat && experienceId === undefined && chat.id === this.chat.id;
  }

  /** Reads the stored chat; the controller then opens it. */
  async readStored(chat: HistoryChat): Promise<boolean> {
    const read = await this._deps.getHistoryChatDetailsUseCase.call(
      new GetHistoryChatDetailsParams(chat.id ?? ''),
    );
    if (this._disposed) return false;
    if (!read.ok) {
      // Not a chat without messages: the person is offered to try again.
      this._fail(read.kind);
      return false;
    }
    this._storedAlternatives = read.value.alternatives ?? [];
    this._set({ stored: read.value.messages ?? [] });
    this._readStored = true;
    this._become({ kind: 'ready' });
    this._emit(new HistoryChatMessagesLoaded(this.view.stored));
    return true;
  }

  async open(
    historyChat: HistoryChat,
    isNewChat: boolean,
    eventExperienceId: string | undefined,
  ): Promise<void> {
    this._readStored = false;
    if (!(await this._isConnected())) {
      this._notice('err_no_internet_connection');
      this._fail('offline');
      return;
    }
    if (this._disposed) return;
    try {
      this._set({ bubbles: [], alternatives: undefined, isEditing: false });
      this.experience = undefined;
      this.chat = historyChat;
      this.chatId = historyChat.id;
      this.experienceId = eventExperienceId ?? historyChat.characterId ?? '';

      if (this.experienceId !== '') {
        const found = await this._deps.getExperienceUseCase.call(
          new GetExperienceParams(this.experienceId),
        );
        if (this._disposed) return;
        if (!found.ok && found.kind === 'not-found') {
          // A link to an experience that does not exist: nothing to chat with.
          this._notice('err_experience_not_found');
          this._become({ kind: 'unknown-experience' });
          this._emit(new ChatExperienceUnknown());
          return;
        }
        if (!found.ok) {
          // The client has told the user why; the screen offers to try again.
          this._fail(found.kind);
          return;
        }
        this.experience = found.value;
        this._set({ isExperienceLoaded: true });
      }

      if (eventExperienceId !== undefined || isNewChat) {
        this._set({ bubbles: [] });
        const userId = await this._deps.prefs.getUserIdPref();
        const chatStoreData = newChatStoreData(userId, this.experienceId);
        this._emit(new ChatLoading());
        const created = await this._deps.createChatUseCase.call(
          new CreateChatParams(chatStoreData),
        );
        if (this._disposed) return;
        this.chat = { ...(created.ok ? created.value : {}), isNewChat: false };
        this.chatId = this.chat.id;
        if (!created.ok) {
          this._fail(created.kind);
          return;
        }
      } else {
        const stored = this._withoutOpeningLine(this.view.stored);
        const bubbles = bubblesOf(stored);
        let unanswered: UnansweredTurn | undefined;
        if (awaitsReply(stored) && this.chatId !== undefined) {
          // The reply is still being written (the app was closed or reloaded meanwhile): a
          // waiting bubble until the backend has stored it.
          const waiting: ChatMessage = {
            text: '',
            senderType: MessageSenderType.ai,
            isHistory: true,
          };
          bubbles.push(waiting);
          this._awaitReply(waiting);
        } else if (this.chatId !== undefined) {
          unanswered = this._lostTurn(this.chatId, stored);
          if (unanswered !== undefined) bubbles.push(questionOf(unanswered));
        }
        this._set({
          bubbles,
          unanswered,
          alternatives: positionOf(this.view.stored, this._storedAlternatives),
        });
      }

      const draft = this.chatId === undefined ? undefined : this._deps.drafts.get(this.chatId);
      if (draft !== undefined && this._field.text === '') this._field.text = draft;

      this._become({ kind: 'ready' });
      this._emit(new ChatDataLoaded());
    } catch (error) {
      const description = describe(error);
      this._deps.utils.showSnackBar(description);
      this._emit(new ChatError(description));
    }
  }

  private _fail(kind: FailureKind): void {
    this._become({ kind: 'open-failed', failure: kind });
    this._emit(new ChatOpenFailed());
  }

  // Sending -------------------------------------------------------------------------------

  send(text: string, callbacks: SendCallbacks, wantsAlternative: boolean): void {
    try {
      this._emit(new ChatLoading());
      if (text === '' || this._disposed) return;
      // An edit that can no longer replace its turn (a reply came meanwhile) is a new message.
      const editing = this.view.isEditing;
      if (editing) this._set({ isEditing: false });
      const alternative = (wantsAlternative || editing) && this.canAnswerAgain();

      this._set({ suggestions: [] });
      this._field.clear();
      if (alternative) {
        this.removeLastBubble();
        this.removeLastBubble();
      }
      const notSent = this.view.unanswered;
      // The words of a turn that was not sent, sent again, are that turn: it is not drawn twice.
      if (
        notSent?.notSent === true &&
        notSent.text === text &&
        this.view.bubbles.at(-1)?.text === text
      )
        this.removeLastBubble();
      this.addBubble({ text, senderType: MessageSenderType.user, isHistory: false });
      const asked = this.view.bubbles.length - 1;
      callbacks.onMessageSent();

      const cut = this._cutReply;
      // The words of a cut turn sent again are that turn, not a second one.
      const key =
        !alternative && cut !== undefined && cut.chatId === this.chat.id && cut.text === text
          ? cut.key
          : this._deps.newIdempotencyKey();
      this._cutReply = undefined;
      this._set({
        alternatives: alternative ? this._nextAlternative(asked) : undefined,
        unanswered: undefined,
      });
      this._startReply(text, key, alternative, callbacks.onMessageReceived);
      this._emit(new ChatDataLoaded());
    } catch (error) {
      this._emit(new ChatError(describe(error)));
    }
  }

  /** Places the reply's bubble and sends, once the turn before it has settled. */
  private _startReply(
    text: string,
    key: string,
    alternative: boolean,
    onMessageReceived: (reply: string) => void,
  ): void {
    this._leaveLiveReply();
    const id = `live-${++liveCount}`;
    this._set({ live: { id, response: undefined } });
    this.addBubble({ id, text: '', senderType: MessageSenderType.ai, isHistory: false });
    this._emit(new ChatDataLoaded());
    const chatId = this.chat.id;
    if (chatId !== undefined) this._deps.pendingTurns.set(chatId, { key, text });
    // A reply that ended moments ago must not mark this one as finished.
    clearTimeout(this._streamingEndTimer);
    this._set({ isStreaming: true });
    const run = this._replies.send(
      { text, chatId, key, alternative },
      {
        onEvent: (response) => this._set({ live: { id, response } }),
        onAttemptLost: () => this._set({ live: { id, response: undefined } }),
        onEnd: (response) => {
          this._inFlight = undefined;
          if (chatId !== undefined) this._deps.pendingTurns.remove(chatId);
          void this._onStreamingDone(id, response, onMessageReceived);
        },
        onFailed: (why) => this._onReplyFailed(why, { text, key, alternative, chatId }),
      },
      this._settling,
    );
    this._inFlight = { key, text, alternative, run };
  }

  /**
   * A message sent while a reply still streams takes the live place: the earlier reply is no
   * longer followed, and its bubble keeps the words that had arrived (or goes, with none).
   */
  private _leaveLiveReply(): void {
    const live = this.view.live;
    this._inFlight?.run.cancel();
    this._inFlight = undefined;
    if (live === undefined) return;
    const list = this.view.bubbles;
    const at = list.findIndex((bubble) => bubble.id === live.id);
    const arrived = live.response?.message ?? '';
    const kept: ChatMessage[] =
      arrived === '' ? [] : [{ text: arrived, senderType: MessageSenderType.ai, isHistory: false }];
    this._set({
      live: undefined,
      bubbles: at < 0 ? list : [...list.slice(0, at), ...kept, ...list.slice(at + 1)],
    });
  }

  private _onReplyFailed(
    why: ReplyFailure,
    turn: { text: string; key: string; alternative: boolean; chatId: string | undefined },
  ): void {
    this._inFlight = undefined;
    this._set({ live: undefined, isStreaming: false });
    if (why.kind === 'refused') {
      this._onReplyRefused(why.refusal, turn.alternative);
      return;
    }
    if (turn.alternative) {
      // A new answer that failed leaves the turn as it was: the backend brings the earlier back.
      void this._showStoredChat();
    } else {
      // The backend may go on without us: the chat is read again when the app returns, and
      // the words stay where they were, marked, to be sent again.
      if (turn.chatId !== undefined) {
        this._cutReply = { chatId: turn.chatId, text: turn.text, key: turn.key };
        this._set({
          unanswered: { chatId: turn.chatId, text: turn.text, key: turn.key, notSent: true },
        });
      }
      this.removeLastBubble();
    }
    this._notice(why.kind === 'offline' ? 'err_no_internet_connection' : 'err_try_again');
  }

  /** Asking again would be refused again: the turn goes back, with the backend's reason. */
  private _onReplyRefused(refusal: ReplyRefused, alternative: boolean): void {
    if (this.chat.id !== undefined) this._deps.pendingTurns.remove(this.chat.id);
    if (alternative) void this._showStoredChat();
    else {
      const text = this.view.bubbles.at(-2)?.text ?? '';
      this.removeLastBubble();
      this.removeLastBubble();
      if (this._field.text === '') this._field.text = text;
    }
    if (refusal.status === 404 && this.chat.id !== undefined) {
      // Deleted on another device or tab; the screen offers a new chat instead.
      this._become({ kind: 'deleted' });
      this._emit(new ChatDeletedElsewhere());
      return;
    }
    if (!this._disposed)
      this._deps.utils.showSnackBar(
        refusal.message !== '' ? refusal.message : locale('err_try_again'),
      );
  }

  private async _onStreamingDone(
    id: string,
    response: StreamingMessageResponse,
    onMessageReceived: (reply: string) => void,
  ): Promise<void> {
    // The verdict belongs to this chat alone, whatever is opened while the checks below wait.
    const chat = this.chat;
    const experience = this.experience;
    try {
      const list = this.view.bubbles;
      const at = list.findIndex((bubble) => bubble.id === id);
      const placed = list[at];
      if (placed !== undefined) {
        // The reply's bubble is whole now and no longer bound to the live reply.
        const bubble: ChatMessage = {
          text: response.message ?? '',
          senderType: placed.senderType,
          isHistory: placed.isHistory,
        };
        this._set({
          bubbles: [...list.slice(0, at), bubble, ...list.slice(at + 1)],
          live: undefined,
        });
      } else this._set({ live: undefined });
      onMessageReceived(this._lastBubbleText());
      this._set({ suggestions: response.suggestions });
      clearTimeout(this._streamingEndTimer);
      this._streamingEndTimer = setTimeout(
        () => this._set({ isStreaming: false }),
        STREAMING_END_DELAY_MS,
      );
      const lastReply = this._lastBubbleText();
      const connected = await this._isConnected();

      const condition = experience?.judge?.condition;
      if (condition === undefined || condition === '') return;
      if (!connected) {
        this._notice('err_no_internet_connection');
        return;
      }
      const result = await this.checkChatIsCompleted(lastReply, experience);
      if (!this._disposed) this.completionResult = result;
      const verdict = result?.response?.choices?.[0]?.message?.content;
      if (verdict === undefined) throw new Error('The completion check gave no verdict.');
      // A plain substring test: a verdict that says "not true" still counts as completed.
      if (verdict.toLowerCase().includes('true')) {
        const completed: HistoryChat = { ...chat, status: 'COMPLETED' };
        if (!this._disposed) this.chat = completed;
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

  checkChatIsCompleted(
    lastReply: string,
    experience = this.experience,
  ): Promise<GenerateChatResponseModel | undefined> {
    return this._deps.checkChatIsCompletedUseCase
      .call(new CheckChatIsCompletedParams(experience, lastReply))
      .then(valueOf);
  }

  // Stopping and resuming -----------------------------------------------------------------

  /** The reply under way, while one is. */
  get replyRun(): ReplyRun | undefined {
    return this._inFlight?.run;
  }

  async stop(): Promise<void> {
    const inFlight = this._inFlight;
    if (!this._isStreamingNow() || inFlight === undefined) return;
    const chatId = this.chat.id;
    this._inFlight = undefined;
    inFlight.run.cancel();
    clearTimeout(this._streamingEndTimer);
    const arrived = this.view.live?.response?.message ?? '';
    const liveId = this.view.live?.id;
    // The words that arrived are the reply; no completion check runs on it.
    const list = this.view.bubbles;
    const at = list.findIndex((bubble) => bubble.id === liveId);
    const placed: ChatMessage | undefined =
      at < 0 ? undefined : { text: arrived, senderType: MessageSenderType.ai, isHistory: false };
    if (placed !== undefined)
      this._set({ bubbles: [...list.slice(0, at), placed, ...list.slice(at + 1)] });
    this._set({ live: undefined, isStreaming: false });
    this._emit(new ChatDataLoaded());

    const answered = (async () => {
      const stored =
        chatId === undefined ? undefined : await this._replies.stop(chatId, inFlight.key);
      // Stopped, the turn is settled: kept with its words so far, or taken back whole.
      if (chatId !== undefined) this._deps.pendingTurns.remove(chatId);
      if (this._disposed || placed === undefined) return;
      if (inFlight.alternative && arrived === '' && (stored?.message ?? '') === '') {
        // Nothing of the new answer was kept: the turn's earlier answer is shown again.
        await this._showStoredChat();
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
    const list = this.view.bubbles;
    const at = list.indexOf(placed);
    // The chat was restarted or read again meanwhile: the bubble is gone.
    if (at < 0) return;
    if (kept.length > arrived.length && kept.startsWith(arrived)) {
      // The backend had a few words more than had arrived: show what it keeps.
      const whole: ChatMessage = { ...placed, text: kept };
      this._setBubbles([...list.slice(0, at), whole, ...list.slice(at + 1)]);
    } else if (arrived === '') {
      // Nothing arrived and nothing was kept: the turn goes, its words back to the field.
      const question = list[at - 1]?.senderType === MessageSenderType.user ? at - 1 : at;
      this._setBubbles([...list.slice(0, question), ...list.slice(at + 1)]);
      if (this._field.text === '') this._field.text = asked;
    }
  }

  /** Back in the foreground or online: a reply that was cut may have been finished meanwhile. */
  resume(): void {
    const cut = this._cutReply;
    if (cut === undefined || cut.chatId !== this.chat.id) return;
    void this._reloadChat({ now: true });
  }

  /**
   * The opened chat's last turn has no reply yet: it is read again until it has, and a message
   * sent meanwhile waits, since the backend would store the two turns interleaved.
   */
  private _awaitReply(bubble: ChatMessage): void {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    this._awaiting = { bubble, settle };
    const settling = settled.finally(() => {
      if (this._settling === settling) this._settling = undefined;
    });
    this._settling = settling;
    void this._reloadChat({ now: false });
  }

  /** Reads the open chat from the backend and shows it, once its last reply is stored. */
  private async _reloadChat({ now }: { readonly now: boolean }): Promise<void> {
    const chatId = this.chat.id;
    const awaiting = this._awaiting;
    // After a cut, a message sent meanwhile owns the end of the list; a message sent while a
    // reply is awaited waits for this read instead.
    const overtaken = () => awaiting === undefined && this._isStreamingNow();
    if (chatId === undefined || this._rereading || overtaken()) return;
    this._rereading = true;
    const read = await this._replies.reread(
      chatId,
      this._deps.reloadAttempts,
      (chat) => !awaitsReply(this._withoutOpeningLine(chat.messages ?? [])),
      () => !overtaken(),
      { now },
    );
    this._rereading = false;
    if (read === undefined || this._disposed) return;
    const stored = this._withoutOpeningLine(read.chat?.messages ?? []);
    if (!read.settled) {
      if (awaiting !== undefined) this._giveUpWaiting(chatId, awaiting, stored);
      return;
    }
    const chat = read.chat;
    if (chat === undefined) return;
    const cut = this._cutReply;
    this._cutReply = undefined;
    const list = this.view.bubbles;
    const wasNotSent = this.view.unanswered?.notSent === true;
    // The bubble the reply was awaited in, or after a cut the not-sent message itself.
    const at =
      awaiting !== undefined ? list.indexOf(awaiting.bubble) : wasNotSent ? list.length : -1;
    // A turn sent while the reply was awaited stays after it.
    const later = at < 0 ? [] : list.slice(at + 1);
    const asked = list[at - 1];
    const lost =
      asked?.senderType === MessageSenderType.user
        ? this._lostTurn(chatId, stored, { text: asked.text, at: at - 1 })
        : undefined;
    if (lost === undefined) this._deps.pendingTurns.remove(chatId);
    this._awaiting = undefined;
    this._set({
      bubbles: [...bubblesOf(stored), ...(lost ? [questionOf(lost)] : []), ...later],
      unanswered:
        lost === undefined
          ? wasNotSent
            ? undefined
            : this.view.unanswered
          : { ...lost, notSent: wasNotSent },
    });
    if (later.length === 0 && lost === undefined)
      this._set({ alternatives: positionOf(chat.messages ?? [], chat.alternatives) });
    awaiting?.settle();
    // The words put back after the cut were answered after all.
    if (cut !== undefined && this._field.text === cut.text) this._field.clear();
    this._emit(new ChatDataLoaded());
  }

  /** The reply did not come in time: the turn is shown as not answered, to be retried. */
  private _giveUpWaiting(
    chatId: string,
    awaiting: { readonly bubble: ChatMessage; readonly settle: () => void },
    stored: readonly Message[],
  ): void {
    this._awaiting = undefined;
    const list = this.view.bubbles;
    const at = list.indexOf(awaiting.bubble);
    if (at >= 0) this._setBubbles([...list.slice(0, at), ...list.slice(at + 1)]);
    const text = stored.at(-1)?.content ?? '';
    const pending = this._deps.pendingTurns.get(chatId);
    this._set({
      unanswered: { chatId, text, key: pending?.text === text ? pending.key : undefined },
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
  retryUnanswered(onMessageReceived: (reply: string) => void): void {
    const turn = this.view.unanswered;
    if (turn === undefined || turn.chatId !== this.chat.id || this._isStreamingNow()) return;
    this._set({ unanswered: undefined });
    if (this._cutReply?.key === turn.key) this._cutReply = undefined;
    const key = turn.key ?? this._deps.newIdempotencyKey();
    this._startReply(turn.text, key, false, onMessageReceived);
  }

  // Alternatives and branches -------------------------------------------------------------

  /** The newest turn is a question of the person answered by a whole reply, and nothing runs. */
  canAnswerAgain(): boolean {
    const list = this.view.bubbles;
    const reply = list.at(-1);
    const question = list.at(-2);
    return (
      this.chat.id !== undefined &&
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
  private _nextAlternative(asked: number): AlternativesPosition {
    const turn = this._storedIndexOf(asked);
    const now = this.view.alternatives;
    const count = now !== undefined && now.turn === turn ? now.count : 1;
    return { turn, chosen: count, count: count + 1 };
  }

  regenerate(onMessageReceived: (reply: string) => void): void {
    if (!this.canAnswerAgain()) return;
    const question = this.view.bubbles.at(-2)?.text ?? '';
    this.send(question, { onMessageSent: () => {}, onMessageReceived }, true);
  }

  editLast(): void {
    if (!this.canAnswerAgain()) return;
    this._field.text = this.view.bubbles.at(-2)?.text ?? '';
    this._set({ isEditing: true });
  }

  cancelEdit(): void {
    if (!this.view.isEditing) return;
    this._set({ isEditing: false });
    this._field.clear();
  }

  async showAlternative(step: -1 | 1): Promise<void> {
    const now = this.view.alternatives;
    const chatId = this.chat.id;
    if (now === undefined || chatId === undefined || !this.canAnswerAgain()) return;
    const chosen = now.chosen + step;
    if (chosen < 0 || chosen >= now.count) return;
    const chat = await this._deps.chooseAlternativeUseCase.call(
      new ChooseAlternativeParams(chatId, now.turn, chosen),
    );
    if (!chat.ok || this._disposed || this._isStreamingNow()) return;
    this._showChat(chat.value);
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
      this._awaitReply(waiting);
    }
    this._set({
      bubbles,
      alternatives: positionOf(stored, chat.alternatives),
      suggestions: [],
    });
    this._emit(new ChatDataLoaded());
  }

  private async _showStoredChat(): Promise<void> {
    const chatId = this.chat.id;
    if (chatId === undefined) return;
    const chat = await this._replies.read(chatId);
    if (chat === undefined || this._disposed || this._isStreamingNow()) return;
    this._showChat(chat);
  }

  /** The new chat, unless it could not be made or this chat was closed meanwhile. */
  async branch(index: number): Promise<HistoryChat | undefined> {
    const chatId = this.chat.id;
    if (chatId === undefined || index < 0) return undefined;
    const branch = await this._deps.branchChatUseCase.call(
      new BranchChatParams(chatId, this._storedIndexOf(index)),
    );
    return branch.ok && !this._disposed ? branch.value : undefined;
  }

  /** The chat's messages were deleted: it starts again empty. */
  restarted(chatId: string): void {
    this._deps.pendingTurns.remove(chatId);
    this._cutReply = undefined;
    this._set({
      suggestions: [],
      bubbles: [],
      alternatives: undefined,
      isEditing: false,
      unanswered: undefined,
    });
  }

  selectSuggestion(suggestion: string): void {
    if (!this._disposed) this._field.text = suggestion;
  }

  // Closing -------------------------------------------------------------------------------

  /** Keeps `draft` with the chat and ends everything that works for it. */
  dispose(draft: string | undefined): void {
    if (this._disposed) return;
    if (this.chat.id !== undefined && draft !== undefined)
      this._deps.drafts.set(this.chat.id, draft);
    this._disposed = true;
    this._replies.dispose();
    this._inFlight?.run.cancel();
    this._inFlight = undefined;
    clearTimeout(this._streamingEndTimer);
    this._awaiting?.settle();
    this._awaiting = undefined;
  }
}

export { emptyChat };
