import type { HistoryChat } from '@/features/home/models/history_chat';

export abstract class ChatEvent {}

/** Opens a chat: a new one for an experience, or a stored one being resumed. */
export class CreateNewChatEvent extends ChatEvent {
  constructor(
    readonly isNewChat: boolean,
    readonly historyChat: HistoryChat,
    /** Present (even empty) when the chat is opened from an experience: a chat is then created. */
    readonly experienceId?: string,
  ) {
    super();
  }
}

export class GetHistoryChatMessagesEvent extends ChatEvent {
  constructor(readonly historyChat: HistoryChat) {
    super();
  }
}

export class SendMessageEvent extends ChatEvent {
  constructor(
    readonly onMessageSent: () => void,
    readonly onMessageReceived: (reply: string) => void,
  ) {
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
  constructor(
    readonly chatId: string,
    /** Told whether the backend deleted the chat, so a list drops it only then. */
    readonly onDone?: (deleted: boolean) => void,
  ) {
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

export class ChatDispose extends ChatEvent {
  constructor(
    /** The input field's text as the user leaves: kept with the chat for the next opening. */
    readonly draft = '',
  ) {
    super();
  }
}
