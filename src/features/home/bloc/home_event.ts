export abstract class HomeEvent {}

export class GetExperiencesEvent extends HomeEvent {}

export class GetHistoryChatsEvent extends HomeEvent {
  constructor(
    readonly showLoading: boolean,
    readonly page: number,
  ) {
    super();
  }
}

export class RemoveDeletedHistoryChatEvent extends HomeEvent {
  constructor(readonly chatId: string) {
    super();
  }
}

/** Deletes one of the person's chats, then takes its card out of the history. */
export class DeleteHistoryChatEvent extends HomeEvent {
  constructor(readonly chatId: string) {
    super();
  }
}

export class DeepLinkingListenerEvent extends HomeEvent {}

export class RefreshPaginationEvent extends HomeEvent {}

export class CheckShowingReviewPopupEvent extends HomeEvent {}
