import { memo, type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { useScale } from '@/core/manager/scale';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { chatPicks, useChatState } from '@/features/chat/bloc/use_chat_state';
import type { ChatMessage } from '@/features/chat/models/chat_message';

import { AlternativeSwipe } from './alternative_swipe';
import { bubbleColumnLayout } from './bubble_column_layout';
import { ChatMessageContainer } from './chat_message_container';
import { ExperienceHeader } from './experience_header';
import { NewestReplyActions } from './newest_reply_actions';
import { useSidewaysWheel } from './sideways_wheel';
import { UnansweredTurnRow } from './unanswered_turn_row';

// Only a bubble that arrives fades in, briefly; a stored chat is readable at once.
const NEW_BUBBLE_FADE_MS = 200;

export interface ChatBubbleListProps {
  readonly bubblesToRenderFirst: number;
  readonly showMessages: boolean;
  readonly showExperienceText: boolean;
  readonly listRef: RefObject<FlatList<ChatMessage> | null>;
  readonly onViewport: (event: LayoutChangeEvent) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Sends again the last message, when it got no reply in time. */
  readonly onRetryUnanswered?: () => void;
}

const ignoreRetry = () => undefined;

const RETRY_SCROLL_MS = 100;
/** A bubble scrolled to shows 0.3 of the window from its top; the list is upside down. */
export const FOCUS_PLACE = 0.7;
/** Within this distance of the end, a new bubble or a growing reply keeps the end in view. */
export const NEAR_END = 48;

/**
 * The list is drawn inverted, newest first: its offset 0 is the end of the chat, so opening a
 * chat there and going back to it need no measuring of the bubbles on the way.
 */

/** The data index of the bubble at `index` from the start of a chat of `count` bubbles. */
export const listIndexOf = (index: number, count: number): number => count - 1 - index;

// On Android a bubble that arrives or grows at the end keeps the person's place when they read
// back, and shows at once when they are at the end. The web keeps the place by scroll anchoring.
const keepPlace =
  Platform.OS === 'web' ? undefined : { minIndexForVisible: 0, autoscrollToTopThreshold: NEAR_END };

/** The chat area: the experience header, then one bubble per element of the chat's list. */
export const ChatBubbleList = memo(function ChatBubbleList({
  bubblesToRenderFirst,
  showMessages,
  showExperienceText,
  listRef,
  onViewport,
  onScroll,
  onRetryUnanswered = ignoreRetry,
}: ChatBubbleListProps) {
  const bloc = useBloc(ChatBloc);
  const scale = useScale();
  const messages = useChatState(chatPicks.bubbles);
  const isExperienceLoaded = useChatState(chatPicks.isExperienceLoaded);
  const experience = bloc.experience;
  const showHeader = bloc.experienceId !== '' && isExperienceLoaded && experience !== undefined;
  const count = messages.length;
  const newestFirst = useMemo(() => messages.slice().reverse(), [messages]);
  // Keyed by the place from the chat's start, which a new bubble does not change.
  const keyOfBubble = useCallback((_: ChatMessage, at: number) => String(count - 1 - at), [count]);
  const retried = useRef(-1);
  useSidewaysWheel(listRef);

  // A bubble not drawn yet (a search result far back): go near it by the measured average,
  // then once more to the bubble itself, now drawn.
  const reachUnmeasured = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      if (retried.current === index) return;
      retried.current = index;
      setTimeout(() => {
        try {
          listRef.current?.scrollToIndex({ index, viewPosition: FOCUS_PLACE, animated: false });
        } catch {
          // Left near it; the person scrolls the rest.
        }
      }, RETRY_SCROLL_MS);
    },
    [listRef],
  );

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index: at }) => {
      const index = count - 1 - at;
      const bubble = (
        <ChatMessageContainer
          index={index}
          message={item}
          messages={messages}
          visible={showMessages}
          fadeMs={item.isHistory === true ? 0 : NEW_BUBBLE_FADE_MS}
          // Drawn again when scrolled back to, an older bubble must not fade once more.
          fadeOnMount={item.isHistory !== true && at === 0}
        />
      );
      const isNewestReply = at === 0 && item.senderType === MessageSenderType.ai;
      return isNewestReply ? <AlternativeSwipe>{bubble}</AlternativeSwipe> : bubble;
    },
    [messages, showMessages, count],
  );

  // A chat shorter than the window starts at its top. The web lays a long chat out in block
  // flow, which cannot align its rows, so the short one alone is a flex column.
  const extent = useRef({ content: 0, viewport: 0 });
  const [fills, setFills] = useState(false);
  const measured = useCallback(() => {
    const { content, viewport } = extent.current;
    setFills(viewport > 0 && content > viewport + 1);
  }, []);
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      extent.current.content = height;
      measured();
    },
    [measured],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      extent.current.viewport = event.nativeEvent.layout.height;
      measured();
      onViewport(event);
    },
    [measured, onViewport],
  );

  const empty = count === 0;
  const header = useMemo(
    () =>
      showHeader ? (
        <ExperienceHeader experience={experience} showText={showExperienceText} compact={empty} />
      ) : undefined,
    [showHeader, experience, showExperienceText, empty],
  );

  const showLogo = !showHeader && count > 0;

  return (
    <View style={styles.chatArea}>
      <FlatList
        ref={listRef}
        testID="chatList"
        inverted
        data={newestFirst}
        renderItem={renderItem}
        keyExtractor={keyOfBubble}
        // Inverted, the list's header is drawn under the newest bubble and its footer above
        // the oldest. The actions and the retry row speak of the bubbles, so not before they show.
        ListHeaderComponent={
          showMessages ? (
            <>
              <NewestReplyActions />
              <UnansweredTurnRow onRetry={onRetryUnanswered} />
            </>
          ) : undefined
        }
        ListFooterComponent={header}
        contentContainerStyle={[
          fills ? bubbleColumnLayout : styles.shortChat,
          // Inverted, the bottom padding is the gap above the oldest bubble.
          { paddingHorizontal: scale.w(16), paddingBottom: scale.h(showLogo ? 76 : 8) },
        ]}
        maintainVisibleContentPosition={keepPlace}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        onScroll={onScroll}
        onScrollToIndexFailed={reachUnmeasured}
        scrollEventThrottle={100}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={bubblesToRenderFirst}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
      {showLogo ? (
        <View pointerEvents="none" style={styles.logoOverlay} testID="circularLogo">
          <View style={styles.logoCircle}>
            <AppIcon name="logo" width={40} height={35} />
          </View>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  chatArea: { flex: 1 },
  // Inverted, the end of the column is the top of the screen.
  shortChat: { flexGrow: 1, justifyContent: 'flex-end' },
  logoOverlay: { position: 'absolute', top: 4, left: 0, right: 0, alignItems: 'center' },
  logoCircle: {
    width: 66,
    height: 66,
    borderRadius: 33,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
