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

export class ChatDispose extends ChatEvent {}
