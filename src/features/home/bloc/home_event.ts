/**
 * Requests to the home bloc, which picks the handler by event class; those without fields are told
 * apart by class alone, and history pages count from 0.
 */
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

export class DeepLinkingListenerEvent extends HomeEvent {}

export class RefreshPaginationEvent extends HomeEvent {}

export class CheckShowingReviewPopupEvent extends HomeEvent {}
