import { memo, type RefObject, useCallback, useMemo, useRef } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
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
import { UnansweredTurnRow } from './unanswered_turn_row';

// Only a bubble that arrives fades in, briefly; a stored chat is readable at once.
const NEW_BUBBLE_FADE_MS = 200;

export interface ChatBubbleListProps {
  readonly bubblesToRenderFirst: number;
  readonly showMessages: boolean;
  readonly showExperienceText: boolean;
  readonly listRef: RefObject<FlatList<ChatMessage> | null>;
  readonly onContentSize: (width: number, height: number) => void;
  readonly onViewport: (event: LayoutChangeEvent) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Sends again the last message, when it got no reply in time. */
  readonly onRetryUnanswered?: () => void;
}

const ignoreRetry = () => undefined;

const keyOfBubble = (_: ChatMessage, index: number) => String(index);
const RETRY_SCROLL_MS = 100;

/** The chat area: the experience header, then one bubble per element of the chat's list. */
export const ChatBubbleList = memo(function ChatBubbleList({
  bubblesToRenderFirst,
  showMessages,
  showExperienceText,
  listRef,
  onContentSize,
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
  const retried = useRef(-1);

  // A bubble not drawn yet (a search result far back): go near it by the measured average,
  // then once more to the bubble itself, now drawn.
  const reachUnmeasured = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      if (retried.current === index) return;
      retried.current = index;
      setTimeout(() => {
        try {
          listRef.current?.scrollToIndex({ index, viewPosition: 0.3, animated: false });
        } catch {
          // Left near it; the person scrolls the rest.
        }
      }, RETRY_SCROLL_MS);
    },
    [listRef],
  );

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => {
      const bubble = (
        <ChatMessageContainer
          index={index}
          message={item}
          messages={messages}
          visible={showMessages}
          fadeMs={item.isHistory === true ? 0 : NEW_BUBBLE_FADE_MS}
          // Drawn again when scrolled back to, an older bubble must not fade once more.
          fadeOnMount={item.isHistory !== true && index === count - 1}
        />
      );
      const isNewestReply = index === count - 1 && item.senderType === MessageSenderType.ai;
      return isNewestReply ? <AlternativeSwipe>{bubble}</AlternativeSwipe> : bubble;
    },
    [messages, showMessages, count],
  );

  const header = useMemo(
    () =>
      showHeader ? (
        <ExperienceHeader experience={experience} showText={showExperienceText} />
      ) : undefined,
    [showHeader, experience, showExperienceText],
  );

  const showLogo = !showHeader && count > 0;

  return (
    <View style={styles.chatArea}>
      <FlatList
        ref={listRef}
        testID="chatList"
        data={messages}
        renderItem={renderItem}
        keyExtractor={keyOfBubble}
        ListHeaderComponent={header}
        // Under the bubbles they speak of, so not before they show.
        ListFooterComponent={
          showMessages ? (
            <>
              <NewestReplyActions />
              <UnansweredTurnRow onRetry={onRetryUnanswered} />
            </>
          ) : undefined
        }
        contentContainerStyle={[
          bubbleColumnLayout,
          { paddingHorizontal: scale.w(16), paddingTop: scale.h(showLogo ? 76 : 8) },
        ]}
        onContentSizeChange={onContentSize}
        onLayout={onViewport}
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
