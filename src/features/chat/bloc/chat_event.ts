import type { HistoryChat } from '@/features/home/models/history_chat';

export abstract class ChatEvent {}

/**
 * One chat screen's hold on the controller, from its opening to its closing. A screen that
 * replaces another opens its chat before the old one has closed; the old one's late closing
 * must not close the new chat.
 */
export class ChatOpening {}

/** Opens a chat: a new one for an experience, or a stored one being resumed. */
export class CreateNewChatEvent extends ChatEvent {
  constructor(
    readonly isNewChat: boolean,
    readonly historyChat: HistoryChat,
    /** Present (even empty) when the chat is opened from an experience: a chat is then created. */
    readonly experienceId?: string,
    readonly opening?: ChatOpening,
  ) {
    super();
  }
}

export class GetHistoryChatMessagesEvent extends ChatEvent {
  constructor(
    readonly historyChat: HistoryChat,
    readonly opening?: ChatOpening,
  ) {
    super();
  }
}

export class SendMessageEvent extends ChatEvent {
  constructor(
    /** The words to send, as the input field held them when the person sent them. */
    readonly text: string,
    readonly onMessageSent: () => void,
    readonly onMessageReceived: (reply: string) => void,
    /** A new answer of the last turn (regenerated or edited): the backend keeps the old one. */
    readonly alternative = false,
  ) {
    super();
  }
}

/**
 * What the controller settles once it has handled an event, for the sender to await: the event
 * carries no code of the screen. It stays pending when nothing came of the event.
 */
class Settled<T> {
  private _resolve: (value: T) => void = () => undefined;
  readonly promise = new Promise<T>((resolve) => (this._resolve = resolve));

  settle(value: T): void {
    this._resolve(value);
  }
}

/** The newest reply is written again; the earlier one stays as an alternative of the turn. */
export class RegenerateReplyEvent extends ChatEvent {
  /** Settled with the words of the new reply once it is whole. */
  readonly replied = new Settled<string>();
}

/** Shows the previous (-1) or next (+1) answer of the newest turn. */
export class ShowAlternativeEvent extends ChatEvent {
  constructor(readonly step: -1 | 1) {
    super();
  }
}

/** The person's newest message goes back into the field; sending it replaces that turn. */
export class EditLastMessageEvent extends ChatEvent {}

export class CancelEditEvent extends ChatEvent {}

/** A new chat holding the open one up to the bubble at `index`, for the sender to open. */
export class BranchChatEvent extends ChatEvent {
  /** Settled with the new chat once the backend has made it. */
  readonly branched = new Settled<HistoryChat>();

  constructor(readonly index: number) {
    super();
  }
}

export class SelectSuggestionEvent extends ChatEvent {
  constructor(readonly suggestion: string) {
    super();
  }
}

export class RestartChatEvent extends ChatEvent {
  constructor(readonly chatId: string) {
    super();
  }
}

export class DeleteChatEvent extends ChatEvent {
  constructor(readonly chatId: string) {
    super();
  }
}

export class GetShareChatImageEvent extends ChatEvent {
  constructor(readonly chatId: string) {
    super();
  }
}

export class InitSpeechTextEvent extends ChatEvent {}

export class StartSpeechTextRecordingEvent extends ChatEvent {}

export class StopSpeechTextRecordingEvent extends ChatEvent {}

/** Ends the reply being received; the words that arrived stay as the reply. */
export class StopReplyEvent extends ChatEvent {}

/** The app is back in the foreground: a reply that was cut is read from the backend. */
export class AppForegroundEvent extends ChatEvent {}

/** Sends again the open chat's last turn, which got no reply in time. */
export class RetryUnansweredTurnEvent extends ChatEvent {
  /** Settled with the words of the reply once it is whole. */
  readonly replied = new Settled<string>();
}

/** The device has a connection again: a reply that was cut is read from the backend. */
export class ConnectivityRestoredEvent extends ChatEvent {}

export class ChatDispose extends ChatEvent {
  constructor(
    /**
     * The text to keep with the chat for its next opening; absent, the input field's text as
     * the user leaves is kept.
     */
    readonly draft?: string,
    /** The screen's opening; a closing of an opening that another has replaced closes nothing. */
    readonly opening?: ChatOpening,
  ) {
    super();
  }
}
