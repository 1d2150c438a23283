import type { Message } from '@/features/home/models/history_chat';

export abstract class ChatState {}

export class ChatInitial extends ChatState {}

export class ChatLoading extends ChatState {}

export class ChatDataLoaded extends ChatState {}

export class ChatError extends ChatState {
  /** Empty for a chat picture that could not be fetched. */
  constructor(readonly message: string) {
    super();
  }
}

export class HistoryChatMessagesLoading extends ChatState {}

export class HistoryChatMessagesLoaded extends ChatState {
  constructor(readonly messages: readonly Message[]) {
    super();
  }
}

export class HistoryChatDeleting extends ChatState {}

export class HistoryChatDeleted extends ChatState {}

export class GetShareChatImageLoading extends ChatState {}

export class GetShareChatImageLoaded extends ChatState {
  /** Base64 text of the picture. */
  constructor(readonly image: string) {
    super();
  }
}

export class SuggestionSelected extends ChatState {}

/** The chat could not be opened (the backend did not answer); the screen offers a retry. */
export class ChatOpenFailed extends ChatState {}

/** The chat's experience does not exist; the screen leaves for home. */
export class ChatExperienceUnknown extends ChatState {}

/** The open chat was deleted on another device or tab; the screen offers to start a new one. */
export class ChatDeletedElsewhere extends ChatState {}
