import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useBloc, useBlocSelector, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { Prefs } from '@/core/manager/prefs/prefs';
import { scaleFor } from '@/core/manager/scale';
import { Utils } from '@/core/manager/utils';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import type { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { ConfirmActionPopup } from '@/core/widgets/confirm_action_popup';
import { failureMessageKey } from '@/core/widgets/failure_panel';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { ProgressIndicatorDialog } from '@/core/widgets/progress_indicator_dialog';
import { ProgressItemsIndicator } from '@/core/widgets/progress_items_indicator';
import type { SaidInChat } from '@/features/home/bloc/chat_navigator';
import { ChatSearchController } from '@/features/home/bloc/chat_search_controller';
import { HistoryPageFailed, HomeBloc } from '@/features/home/bloc/home_bloc';
import {
  DeleteHistoryChatEvent,
  GetHistoryChatsEvent,
  RefreshPaginationEvent,
} from '@/features/home/bloc/home_event';
import { HistoryChatsLoaded, HistoryChatsLoading } from '@/features/home/bloc/home_state';
import type { ChatSearchHit } from '@/features/home/models/chat_search_hit';
import type { HistoryChat } from '@/features/home/models/history_chat';
import { usePagingState } from '@/features/home/paging/use_paging_state';
import { SearchChatsUseCase } from '@/features/home/use_cases/search_chats_use_case';
import { HeaderListView } from '@/features/home/widgets/header_list_view';
import { historyCardLookFor } from '@/features/home/widgets/history_card_look';
import { HistoryListCell } from '@/features/home/widgets/history_list_cell';
import { HistoryListRow } from '@/features/home/widgets/history_list_row';
import { HistorySearchField, SearchResults } from '@/features/home/widgets/history_search';

export interface HistoryTabScreenProps {
  readonly events?: Pick<Events, 'addEvent'>;
  readonly openChat?: (chat: HistoryChat) => Promise<unknown>;
  readonly searchChats?: Pick<SearchChatsUseCase, 'call'>;
}

const openChatRoute = (chat: HistoryChat) =>
  RouterUtils.goToRoute(AppRoute.chatScreen, { extra: chat });

const ANIMATION_DELAY_MS = 500;
const FADE_MS = 800;
const FADE_STEP_MS = 150;
// The next page is asked for once a row this close to the end is built.
const PREFETCH_ROWS = 3;
// ...or once the scroll is this many screens from the end of what is loaded.
const END_REACHED_SCREENS = 3;
// Scrolling faster than this many screens a second is a fling: the pages then keep coming,
// each one asked for as the one before arrives, until the fling has been over for a while.
const FLING_SCREENS_PER_SECOND = 4;
const FLING_KEEPS_LOADING_MS = 1000;
// How many screens of rows the list keeps built, about half of them ahead of the scroll. Kept
// near the list's default so a long history stays virtualised on a phone's memory.
const WINDOW_SCREENS = 21;
const FLING_WINDOW_SCREENS = 41;
const FRAME_MS = 16;
const REST_MS = 250;
const EMPTY: readonly HistoryChat[] = [];

const isLoading = (state: object) => state instanceof HistoryChatsLoading;

/**
 * A chat without an id is keyed by its position, so that key stays with the place when rows above
 * it are removed.
 */
const keyOf = (chat: HistoryChat, index: number) => chat.id ?? `chat-${index}`;

/** The user's past chats, page by page, with delete. */
export const HistoryTabScreen = ({
  events,
  openChat = openChatRoute,
  searchChats,
}: HistoryTabScreenProps) => {
  const raise = useUsageEvent(events);
  const [search] = useState(
    () =>
      new ChatSearchController({
        searchChats: searchChats ?? new SearchChatsUseCase(),
        userId: () => new Prefs().getUserIdPref(),
      }),
  );
  useEffect(() => () => search.dispose(), [search]);
  const searching = useValue(search.state)?.query !== '';
  const onOpenHit = useCallback(
    (hit: ChatSearchHit) => {
      raise('Search Result Clicked', { historyChat: hit.chat });
      // The chat opens on the message that matched.
      void openChat({ ...hit.chat, focusMessageId: hit.messageId });
    },
    [openChat, raise],
  );
  const homeBloc = useBloc(HomeBloc);
  // Flags, not whole states: every page that arrives is a new state, and a redraw of the
  // screen is a redraw of the whole list.
  const loading = useBlocSelector(homeBloc, isLoading);
  const deleting = useValue(homeBloc.deletingChat) ?? false;
  const controller = homeBloc.historyPagingController;
  const paging = usePagingState(controller);
  const experiences = useValue(homeBloc.allExperiences);
  const experienceNames = useMemo(
    () => new Map((experiences ?? []).map((experience) => [experience.id, experience.name])),
    [experiences],
  );
  const items = paging.itemList ?? EMPTY;
  const [animate, setAnimate] = useState(false);
  const mounted = useRef(true);
  const animationTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { width, height } = useWindowDimensions();
  const fonts = useMemo(() => appFontsFor({ width, height }), [width, height]);
  const look = useMemo(() => historyCardLookFor({ width, height }), [width, height]);
  const contentStyle = useMemo(() => {
    const scale = scaleFor({ width, height });
    return { paddingHorizontal: scale.w(20), paddingBottom: scale.h(24) };
  }, [width, height]);

  const _startListAnimation = useCallback(() => {
    if (animationTimer.current !== undefined) return;
    animationTimer.current = setTimeout(() => {
      if (mounted.current) setAnimate(true);
    }, ANIMATION_DELAY_MS);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const removeListener = controller.addPageRequestListener((page) =>
      homeBloc.add(new GetHistoryChatsEvent(false, page)),
    );
    const subscription = homeBloc.stream.subscribe((state) => {
      if (state instanceof HistoryChatsLoaded) _startListAnimation();
    });
    return () => {
      mounted.current = false;
      removeListener();
      subscription.unsubscribe();
      if (animationTimer.current !== undefined) clearTimeout(animationTimer.current);
    };
  }, [controller, homeBloc, _startListAnimation]);

  const flingUntil = useRef(0);
  const flingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // While flinging, the list builds rows much further ahead, so the next fling finds them.
  const [flinging, setFlinging] = useState(false);
  useEffect(() => () => clearTimeout(flingTimer.current), []);
  const lastScroll = useRef<{ readonly y: number; readonly at: number } | undefined>(undefined);
  // Too few rows to reach the prefetch point (the first page, or after deletes): ask here.
  // During a fling, every page that arrives asks for the next one, not waiting for its rows.
  useEffect(() => {
    if (items.length < PREFETCH_ROWS) controller.requestNextPage();
    else if (Date.now() < flingUntil.current) {
      // A frame later: the pages that arrive meanwhile join it, one redraw for them all.
      const timer = setTimeout(() => controller.requestNextPage(), FRAME_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [controller, items.length, paging.nextPageKey]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = Date.now();
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const screen = Math.max(1, layoutMeasurement.height);
      const last = lastScroll.current;
      lastScroll.current = { y: contentOffset.y, at };
      // A scroll from rest (a wheel or a flick after a pause) counts as one frame's move.
      const ms =
        last === undefined || at - last.at > REST_MS ? FRAME_MS : Math.max(1, at - last.at);
      const screensPerSecond = ((contentOffset.y - (last?.y ?? 0)) / screen) * (1000 / ms);
      const nearEnd = contentSize.height - contentOffset.y - screen < END_REACHED_SCREENS * screen;
      if (screensPerSecond < FLING_SCREENS_PER_SECOND || !nearEnd) return;
      const wasFlinging = at < flingUntil.current;
      flingUntil.current = at + FLING_KEEPS_LOADING_MS;
      if (flingTimer.current !== undefined) clearTimeout(flingTimer.current);
      flingTimer.current = setTimeout(() => {
        flingTimer.current = undefined;
        if (mounted.current) setFlinging(false);
      }, FLING_KEEPS_LOADING_MS);
      if (!wasFlinging) {
        setFlinging(true);
        controller.requestNextPage();
      }
    },
    [controller],
  );
  const onEndReached = useCallback(() => controller.requestNextPage(), [controller]);

  const onDelete = useCallback(
    (chat: HistoryChat) => {
      const chatId = chat.id;
      if (!chatId) return;
      void Utils.shared.showPopUp(
        <ConfirmActionPopup
          title="delete_chat_title"
          message="confirm_delete_message"
          confirmText="delete_chat"
          isDestructive
          onConfirm={() => {
            raise('Delete History Chat Clicked', { historyChat: chat });
            // The card stays until the backend has deleted the chat: a failed delete (told by
            // the HTTP client's notice) leaves the chat where the person can still find it.
            homeBloc.add(new DeleteHistoryChatEvent(chatId));
          }}
        />,
      );
    },
    [homeBloc, raise],
  );

  const onTap = useCallback(
    async (chat: HistoryChat) => {
      raise('History Chat Item Clicked', { historyChat: chat });
      const bubbles = (await openChat(chat)) as readonly SaidInChat[] | undefined;
      raise('History Chat Item Closed', { historyChat: chat });
      // Continued there: its card would show the old last message until a reload. A visit
      // that only read the chat keeps the list where the person left it.
      const last = bubbles?.at(-1);
      if (last !== undefined && last.text !== (chat.messages?.at(-1)?.content ?? ''))
        homeBloc.add(new RefreshPaginationEvent());
    },
    [homeBloc, openChat, raise],
  );

  const onTapRow = useCallback((chat: HistoryChat) => void onTap(chat), [onTap]);

  // Kept free of the item count, so appending a page leaves the rows already built alone
  // (the memoised rows see the same props); the count is read from the controller instead.
  const renderItem = useCallback<ListRenderItem<HistoryChat>>(
    ({ item, index }) => {
      _startListAnimation();
      if (index >= (controller.itemList?.length ?? 0) - PREFETCH_ROWS) {
        // After the frame, as the list would: asking while rendering would update it mid-render.
        setTimeout(() => controller.requestNextPage(), 0);
      }
      return (
        <HistoryListRow
          chat={item}
          experienceName={
            item.characterId ? (experienceNames.get(item.characterId) ?? undefined) : undefined
          }
          look={look}
          visible={animate}
          fadeMs={FADE_MS + FADE_STEP_MS * index}
          onTap={onTapRow}
          onDelete={onDelete}
        />
      );
    },
    [_startListAnimation, animate, controller, experienceNames, look, onDelete, onTapRow],
  );

  const onRefresh = () => {
    raise('Pull To Refresh History Tab');
    homeBloc.add(new RefreshPaginationEvent());
  };

  const title = locale('list_of_past_requests');
  const header = useMemo(() => <HeaderListView title={title} />, [title]);

  // Built again only when what it shows changes, not for every page that arrives.
  const { itemList, nextPageKey, error } = paging;
  // A page that failed for a reason the person can act on (no connection) says so.
  const failureKind = error instanceof HistoryPageFailed ? error.kind : 'server';
  const footerKind =
    error !== undefined
      ? itemList === undefined || itemList.length === 0
        ? 'first-page-error'
        : 'next-page-error'
      : nextPageKey !== undefined
        ? 'more'
        : 'end';
  // Only once the pages say there is nothing: not while the first one is on its way or failed.
  const empty = useMemo(
    () =>
      footerKind === 'end' && (itemList?.length ?? 0) === 0 ? (
        <View style={styles.firstPageError} testID="history-empty">
          <AppIcon name="ic_chat" size={48} color="rgba(255, 255, 255, 0.5)" />
          <Text
            style={[styles.white, InterFont.bold, { fontSize: fonts.largeFontSize, marginTop: 12 }]}
          >
            {locale('history_empty_title')}
          </Text>
          <Text style={[styles.dim, InterFont.regular, { fontSize: fonts.smallFontSize }]}>
            {locale('history_empty_message')}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => homeBloc.tabIndex.add(0)}
            style={({ pressed }) => [styles.retry, styles.start, pressed && styles.pressed]}
          >
            <Text style={[styles.white, InterFont.medium]}>{locale('history_empty_start')}</Text>
          </Pressable>
        </View>
      ) : undefined,
    [fonts, footerKind, homeBloc, itemList?.length],
  );
  const footer = useMemo(() => {
    if (footerKind === 'first-page-error') {
      return (
        <View style={styles.firstPageError} testID="history-first-page-error">
          <Text style={[styles.white, InterFont.bold, { fontSize: fonts.largeFontSize }]}>
            {locale('history_error_title')}
          </Text>
          <Text style={[styles.dim, InterFont.regular, { fontSize: fonts.smallFontSize }]}>
            {locale(failureMessageKey(failureKind, 'history_error_message'))}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => controller.retryLastFailedRequest()}
            style={styles.retry}
          >
            <Text style={[styles.white, InterFont.medium]}>{locale('history_error_retry')}</Text>
          </Pressable>
        </View>
      );
    }
    if (footerKind === 'next-page-error') {
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.retryLastFailedRequest()}
          style={styles.row}
        >
          <Text style={[styles.white, InterFont.regular]}>{locale('history_error_next_page')}</Text>
        </Pressable>
      );
    }
    if (footerKind === 'more') return <ProgressItemsIndicator />;
    return undefined;
  }, [controller, failureKind, fonts, footerKind]);

  return (
    <ProgressIndicatorDialog isLoading={deleting}>
      <HistorySearchField controller={search} />
      {searching ? (
        <SearchResults controller={search} onOpen={onOpenHit} />
      ) : loading ? (
        <View style={styles.loading} testID="history-tab-loading">
          <ProgressItemsIndicator />
        </View>
      ) : (
        <FlatList
          testID="history-list"
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={animate}
          CellRendererComponent={HistoryListCell}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={empty}
          onRefresh={onRefresh}
          refreshing={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_REACHED_SCREENS}
          // Rows are cheap to draw now that a redraw skips them. Without a fixed row height the
          // list can scroll only as far as the rows it has built, so it builds far ahead, in
          // big batches, and further still during a fling.
          initialNumToRender={10}
          maxToRenderPerBatch={200}
          updateCellsBatchingPeriod={16}
          windowSize={flinging ? FLING_WINDOW_SCREENS : WINDOW_SCREENS}
          removeClippedSubviews
          contentContainerStyle={contentStyle}
        />
      )}
    </ProgressIndicatorDialog>
  );
};

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center' },
  white: { color: '#FFFFFF', textAlign: 'center' },
  dim: { color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center', marginTop: 8 },
  firstPageError: { alignItems: 'center', paddingVertical: 32 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  row: { alignItems: 'center', paddingVertical: 16 },
  start: { minHeight: 48, justifyContent: 'center', backgroundColor: '#7B3FE4', borderWidth: 0 },
  pressed: { opacity: 0.7 },
});
