import { randomUUID } from 'expo-crypto';

import { settings } from '@/config/settings';
import type { FailureKind } from '@/core/api_base_helper/api_result';
import { Bloc } from '@/core/bloc/bloc';
import { ValueSubject } from '@/core/bloc/value_subject';
import { Prefs } from '@/core/manager/prefs/prefs';
import { navigatorKey } from '@/core/router/navigator_keys';
import { deepLinks } from '@/core/services/deep_links/deep_links';
import type { DeepLinkSource, LinkSubscription } from '@/core/services/deep_links/deep_links_types';
import { Events, type EventValues } from '@/core/services/events';
import { NoParams } from '@/core/use_case/use_case';
import { DeleteHistoryChatParams } from '@/features/home/models/delete_history_chat_params';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';
import { FetchAhead } from '@/features/home/paging/fetch_ahead';
import { PagingController } from '@/features/home/paging/paging_controller';
import { DeleteHistoryChatUseCase } from '@/features/home/use_cases/delete_history_chat_use_case';
import { GetExperiencesUseCase } from '@/features/home/use_cases/get_experiences_use_case';
import {
  GetHistoryChatParams,
  GetHistoryUseCase,
} from '@/features/home/use_cases/get_history_use_case';

import { type ChatNavigator, chatNavigator, type SaidInChat } from './chat_navigator';
import { chatIdFromLink, experienceIdFromLink } from './experience_id_from_link';
import {
  CheckShowingReviewPopupEvent,
  DeepLinkingListenerEvent,
  DeleteHistoryChatEvent,
  GetExperiencesEvent,
  GetHistoryChatsEvent,
  type HomeEvent,
  RefreshPaginationEvent,
  RemoveDeletedHistoryChatEvent,
} from './home_event';
import {
  CheckShowReviewPopupForUser,
  ExperiencesLoaded,
  ExperiencesLoading,
  HistoryChatsLoaded,
  HistoryChatsLoading,
  HomeInitial,
  type HomeState,
  ShowReviewPopupForUser,
} from './home_state';

export interface HomeBlocDeps {
  readonly getExperiencesUseCase: GetExperiencesUseCase;
  readonly getHistoryUseCase: GetHistoryUseCase;
  readonly deleteHistoryChatUseCase: Pick<DeleteHistoryChatUseCase, 'call'>;
  /** Forgets what the device keeps of a chat the backend has deleted (its draft, say). */
  readonly forgetChat: (chatId: string) => void;
  readonly prefs: Prefs;
  readonly deepLinks: DeepLinkSource;
  readonly navigator: ChatNavigator;
  readonly newId: () => string;
  readonly raiseEvent: (name: string, values: EventValues) => void;
  /** The clock that tells a fling from reading at leisure, for the pages fetched ahead. */
  readonly now: () => number;
}

const defaultDeps = (): HomeBlocDeps => ({
  getExperiencesUseCase: new GetExperiencesUseCase(),
  getHistoryUseCase: new GetHistoryUseCase(),
  deleteHistoryChatUseCase: new DeleteHistoryChatUseCase(),
  forgetChat: () => undefined,
  prefs: new Prefs(),
  deepLinks,
  navigator: chatNavigator,
  newId: randomUUID,
  raiseEvent: (name, values) => void new Events().addEvent(navigatorKey.current, name, values),
  now: Date.now,
});

/**
 * Seeds the paging controller and also marks the one page that is delivered without later pages
 * joined to it.
 */
const FIRST_PAGE_KEY = 0;
/** The history ends with an empty page. */
const isLastPage = (chats: readonly HistoryChat[]): boolean => chats.length === 0;

/** A history page the backend did not give, and why; the list offers to try it again. */
export class HistoryPageFailed extends Error {
  constructor(
    readonly page: number,
    readonly kind: FailureKind,
  ) {
    super(`History page ${page} could not be read: ${kind}.`);
    this.name = 'HistoryPageFailed';
  }
}

/** The home screen's data: catalogue, paged history, review counter, deep links, selected tab. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly _deps: HomeBlocDeps;

  /** The selected tab; no value reads as 0. */
  readonly tabIndex = new ValueSubject<number>();
  readonly allExperiences = new ValueSubject<readonly Experience[]>();
  readonly visibleExperiences = new ValueSubject<readonly Experience[]>();
  /** Why the last catalogue load failed; none once one has succeeded. */
  readonly experiencesFailure = new ValueSubject<FailureKind | undefined>();
  /** True while the history tab waits for the backend to delete a chat. */
  readonly deletingChat = new ValueSubject<boolean>(false);
  readonly onBoardingNewPlayGameClicked = new ValueSubject<boolean>();
  readonly historyPagingController = new PagingController<number, HistoryChat>(FIRST_PAGE_KEY);
  linkSubscription: LinkSubscription | undefined;
  // The launch link is the same for the whole process; a second home screen must not reopen it.
  private _launchLinkHandled = false;
  private _historyAhead:
    | { readonly userId: string; readonly fetchAhead: FetchAhead<readonly HistoryChat[]> }
    | undefined;
  private _historyReading: { readonly generation: number; readonly id: string } | undefined;

  constructor(deps: Partial<HomeBlocDeps> = {}) {
    super(new HomeInitial());
    this._deps = { ...defaultDeps(), ...deps };
    this.on(GetExperiencesEvent, this._onGetExperiencesEvent);
    this.on(GetHistoryChatsEvent, this._onGetHistoryChats);
    this.on(RemoveDeletedHistoryChatEvent, this._onRemoveDeletedHistoryChat);
    this.on(DeleteHistoryChatEvent, this._onDeleteHistoryChat);
    this.on(DeepLinkingListenerEvent, this._onDeepLinkingListenerEvent);
    this.on(RefreshPaginationEvent, this._onRefreshPaginationEvent);
    this.on(CheckShowingReviewPopupEvent, this._onCheckShowingReviewPopupEvent);
  }

  private async _onGetExperiencesEvent(_event: GetExperiencesEvent): Promise<void> {
    this.emit(new ExperiencesLoading());
    const result = await this._deps.getExperiencesUseCase.call(new NoParams());
    // A failed refresh keeps the catalogue already shown; with none, the tab shows the failure.
    this.experiencesFailure.add(result.ok ? undefined : result.kind);
    const experiences = result.ok ? result.value : (this.allExperiences.value ?? []);
    this.allExperiences.add(experiences);
    this.visibleExperiences.add(experiences.filter((experience) => experience.dontShow !== true));
    this.emit(new ExperiencesLoaded(this.allExperiences.value ?? []));
  }

  private async _onGetHistoryChats(event: GetHistoryChatsEvent): Promise<void> {
    const userId = (await this._deps.prefs.getUserIdPref()) ?? '';
    if (event.showLoading) this.emit(new HistoryChatsLoading());
    const controller = this.historyPagingController;
    const generation = controller.generation;
    let fetched: readonly HistoryChat[] = [];
    try {
      const pages = this._historyPages(userId, generation);
      const answer = await pages.page(event.page, generation);
      // A failed page is not the end of the list: the list shows it can be tried again.
      if (!answer.ok) throw new HistoryPageFailed(event.page, answer.kind);
      fetched = answer.value;
      // Later pages that came in meanwhile join this one: a fling then draws a few pages at a
      // time instead of one a render. The first page comes alone, so it shows soonest.
      const later =
        !isLastPage(fetched) &&
        event.page !== FIRST_PAGE_KEY &&
        controller.generation === generation
          ? pages.takeArrived(event.page, isLastPage)
          : [];
      // Taking stops at an empty page, so the end can only be the last page here.
      const ended = isLastPage(later.at(-1) ?? fetched);
      fetched = fetched.concat(...later);
      if (ended) pages.clear();
      // Asked for before a refresh: the list it belongs to is gone, and the refreshed list
      // asks for its own first page.
      if (controller.generation === generation) {
        if (ended) controller.appendLastPage(fetched);
        else controller.appendPage(fetched, event.page + 1 + later.length);
      }
    } catch (error) {
      if (controller.generation === generation) controller.error = error;
    }
    this.emit(new HistoryChatsLoaded(fetched));
  }

  /**
   * The history's pages, fetched ahead for one user; another user starts afresh. Each refresh
   * starts a new reading of the list, whose pages the backend counts from that reading's own
   * newest chat.
   */
  private _historyPages(userId: string, generation: number): FetchAhead<readonly HistoryChat[]> {
    if (this._historyReading?.generation !== generation)
      this._historyReading = { generation, id: this._deps.newId() };
    if (this._historyAhead?.userId !== userId) {
      const fetchAhead = new FetchAhead(
        (page: number) =>
          this._deps.getHistoryUseCase.call(
            new GetHistoryChatParams(userId, page, this._historyReading?.id),
          ),
        2,
        // A fling keeps this many pages in flight, so the list takes several at once.
        12,
        this._deps.now,
      );
      this._historyAhead = { userId, fetchAhead };
    }
    return this._historyAhead.fetchAhead;
  }

  /** The card stays until the backend has deleted the chat; the HTTP client told any failure. */
  private async _onDeleteHistoryChat(event: DeleteHistoryChatEvent): Promise<void> {
    this.deletingChat.add(true);
    const ownerId = await this._deps.prefs.getUserIdPref();
    const result = await this._deps.deleteHistoryChatUseCase.call(
      new DeleteHistoryChatParams(event.chatId, ownerId),
    );
    this.deletingChat.add(false);
    if (!result.ok) return;
    this._deps.forgetChat(event.chatId);
    this._onRemoveDeletedHistoryChat(new RemoveDeletedHistoryChatEvent(event.chatId));
  }

  /**
   * Takes the chat out of the list already loaded, without asking for a page. An unknown id leaves
   * the same chats, and a list not loaded yet becomes an empty one.
   */
  private _onRemoveDeletedHistoryChat(event: RemoveDeletedHistoryChatEvent): void {
    this.emit(new HistoryChatsLoading());
    const controller = this.historyPagingController;
    const remaining = (controller.itemList ?? []).filter((chat) => chat.id !== event.chatId);
    controller.itemList = remaining;
    this.emit(new HistoryChatsLoaded(controller.itemList ?? []));
  }

  private async _onDeepLinkingListenerEvent(_event: DeepLinkingListenerEvent): Promise<void> {
    const open = (link: string) => {
      const chatId = chatIdFromLink(link);
      if (chatId !== undefined) {
        void this._openStoredChat(chatId);
        return;
      }
      const id = experienceIdFromLink(link, settings.webBaseUrl);
      if (id !== undefined) void this._openExperienceScreen({ id });
    };
    if (!this._launchLinkHandled) {
      this._launchLinkHandled = true;
      const launchLink = await this._deps.deepLinks.getInitialLink();
      if (launchLink !== null) open(launchLink);
    }
    // One subscription at a time: a second home screen replaces the first one's.
    this.linkSubscription?.cancel();
    this.linkSubscription = this._deps.deepLinks.subscribe(open);
  }

  private _onRefreshPaginationEvent(_event: RefreshPaginationEvent): void {
    this.historyPagingController.refresh();
  }

  /**
   * Counts checks and asks for the popup when the stored counter is a multiple of 3. From 0 the
   * counter goes 1, 2, 3; the fourth check finds 3, shows the popup and stores 1, so the next
   * popup comes three checks later, on the seventh.
   */
  private async _onCheckShowingReviewPopupEvent(
    _event: CheckShowingReviewPopupEvent,
  ): Promise<void> {
    this.emit(new CheckShowReviewPopupForUser());
    const prefs = this._deps.prefs;
    const rated = await prefs.getUserRatedTheApp();
    const counter = await prefs.getShowReviewPopupCounter();
    // A user who has rated leaves here, so the counter stays as it was.
    if (rated) return;
    if (counter !== 0 && counter % 3 === 0) {
      await prefs.setShowReviewPopupCounter(1);
      this.emit(new ShowReviewPopupForUser());
      return;
    }
    await prefs.setShowReviewPopupCounter(counter + 1);
  }

  /** Opens the stored chat a notification named, in place of a chat that is open. */
  private async _openStoredChat(chatId: string): Promise<void> {
    const navigator = this._deps.navigator;
    if (!navigator.hasContext()) return;
    const chat: HistoryChat = { id: chatId, isNewChat: false };
    const bubbles =
      navigator.currentLocation() === '/chatScreen'
        ? await navigator.replace(chat)
        : await navigator.push(chat);
    if ((bubbles ?? []).length > 0) this.historyPagingController.refresh();
  }

  /** Opens a new chat with the experience, in place of a chat that is open. */
  async _openExperienceScreen(experience: Experience): Promise<void> {
    const navigator = this._deps.navigator;
    // Without a navigation context the link is dropped: no event is raised and no chat is opened
    // later.
    if (!navigator.hasContext()) return;
    this._deps.raiseEvent('Experience Opened By DeepLink', { experience });
    const chat: HistoryChat = {
      id: this._deps.newId(),
      characterId: experience.id,
      isNewChat: true,
    };
    const bubbles =
      navigator.currentLocation() === '/chatScreen'
        ? await navigator.replace(chat)
        : await navigator.push(chat);
    this.doAfterBackFromChatScreen(bubbles, experience);
  }

  doAfterBackFromChatScreen(
    bubbles: readonly SaidInChat[] | undefined,
    experience: Experience,
  ): void {
    this._deps.raiseEvent('Experience Closed By DeepLink', { experience });
    if ((bubbles ?? []).length > 0) this.historyPagingController.refresh();
  }

  override async close(): Promise<void> {
    this.linkSubscription?.cancel();
    this.linkSubscription = undefined;
    this.historyPagingController.dispose();
    this.tabIndex.close();
    this.allExperiences.close();
    this.visibleExperiences.close();
    this.experiencesFailure.close();
    this.deletingChat.close();
    this.onBoardingNewPlayGameClicked.close();
    await super.close();
  }
}
