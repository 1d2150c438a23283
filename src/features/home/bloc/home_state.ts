/*
 * Answers from the home bloc: loads end in a loaded state carrying a list, while the review check
 * always emits its own state and only sometimes the popup one.
 */
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

export abstract class HomeState {}

export class HomeInitial extends HomeState {}

export class ExperiencesLoading extends HomeState {}

export class ExperiencesLoaded extends HomeState {
  constructor(readonly experiences: readonly Experience[]) {
    super();
  }
}

export class HistoryChatsLoading extends HomeState {}

/**
 * After a load this holds just the chats fetched by it; after a deletion it holds the whole
 * remaining list.
 */
export class HistoryChatsLoaded extends HomeState {
  constructor(readonly historyChats: readonly HistoryChat[]) {
    super();
  }
}

export class CheckShowReviewPopupForUser extends HomeState {}

export class ShowReviewPopupForUser extends HomeState {}
