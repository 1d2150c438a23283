import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useContext } from 'react';
import { Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { appFontsFor, lineHeightFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { SensitiveView } from '@/core/services/session_recording/sensitive_view';
import { ErrorBoundary } from '@/core/widgets/error_boundary';
import { InterFont } from '@/core/widgets/inter_font';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { chatPicks, useChatState } from '@/features/chat/bloc/use_chat_state';
import type { ChatMessage } from '@/features/chat/models/chat_message';

import { bubbleActionsFor } from './bubble_actions';
import { openBubbleCopyMenu } from './bubble_copy_menu';
import { copyGestureProps } from './copy_gesture';
import { FadeInView } from './fade_in_view';
import { MarkdownText } from './markdown_text';
import { rememberMessage } from './memory_sheet';
import { REPLY_AVATAR_GAP, REPLY_AVATAR_SIZE, ReplyAvatar } from './reply_avatar';
import { ReplyRatingContext } from './reply_rating';
import { TypingIndicator } from './typing_indicator';

export interface ChatMessageContainerProps {
  /** Position in `messages`. */
  readonly index: number;
  readonly message: ChatMessage;
  /** The whole bubble list; read only for the bubble's place in it. */
  readonly messages: readonly ChatMessage[];
  /** True only for the experience's opening line in the header. */
  readonly isFirstMessage?: boolean;
  /** Transparent until true; the change fades over `fadeMs`. */
  readonly visible?: boolean;
  readonly fadeMs?: number;
  /** Fades in when first drawn (a bubble that just arrived); read once. */
  readonly fadeOnMount?: boolean;
}

interface Place {
  readonly isLast: boolean;
  /** A reply that follows the user's words (or opens the chat): it carries the avatar. */
  readonly isFirstOfGroup: boolean;
}

const placeOf = ({ index, message, messages }: ChatMessageContainerProps): Place => {
  if (index >= messages.length) return { isLast: false, isFirstOfGroup: false };
  const isAi = (message.senderType ?? MessageSenderType.ai) === MessageSenderType.ai;
  const previous = messages[index - 1];
  return {
    isLast: index === messages.length - 1,
    isFirstOfGroup:
      isAi && (previous === undefined || previous.senderType === MessageSenderType.user),
  };
};

// A new list arrives with every sent message; a bubble redraws only when its own place changed.
const sameBubble = (a: ChatMessageContainerProps, b: ChatMessageContainerProps): boolean => {
  if (a.message !== b.message || a.index !== b.index || a.isFirstMessage !== b.isFirstMessage) {
    return false;
  }
  if (a.visible !== b.visible) return false;
  // Once visible, the fade is over and its length no longer matters.
  if (b.visible === false && a.fadeMs !== b.fadeMs) return false;
  const pa = placeOf(a);
  const pb = placeOf(b);
  return pa.isLast === pb.isLast && pa.isFirstOfGroup === pb.isFirstOfGroup;
};

const useBubbleFontSize = (): number => {
  const fonts = appFontsFor(useWindowDimensions());
  const isLargeText = useValue(useBloc(ChatBloc).isLargeText) === true;
  return isLargeText ? fonts.largeFontSize : fonts.normalFontSize;
};

interface BubbleTextProps {
  readonly text: string;
  /** Replies are drawn from their Markdown; the user's own words stay as typed. */
  readonly isAi: boolean;
  /** The reply is still being written: a cursor follows its last word. */
  readonly streaming?: boolean;
}

/** The words exactly as they are, for the user's own and for a reply that cannot be drawn. */
const PlainBubbleText = ({ text }: { readonly text: string }) => {
  const fontSize = useBubbleFontSize();
  return (
    <Text
      selectable
      testID="bubbleText"
      style={[styles.text, InterFont.regular, { fontSize, lineHeight: lineHeightFor(fontSize) }]}
    >
      {text}
    </Text>
  );
};

const BubbleText = ({ text, isAi, streaming = false }: BubbleTextProps) => {
  const fontSize = useBubbleFontSize();
  if (text === '') return <TypingIndicator />;
  if (isAi) {
    return (
      <MarkdownText
        testID="bubbleText"
        text={text}
        fontSize={fontSize}
        streaming={streaming}
        cursor={streaming}
      />
    );
  }
  return <PlainBubbleText text={text} />;
};

const LivePlainText = () => {
  const text = useChatState(chatPicks.liveText);
  return text === '' ? <TypingIndicator /> : <PlainBubbleText text={text} />;
};

/**
 * The reply being received: the only part of the chat that redraws at every reply event.
 * Screen readers hear "replying" once instead of every word; the bubble's live region then
 * announces the finished reply.
 */
const LiveBubbleText = () => {
  const text = useChatState(chatPicks.liveText);
  // Until the first words arrive the typing indicator says "replying"; the words themselves
  // stay out of the live region until the reply is whole.
  return (
    <View
      aria-hidden={text !== ''}
      importantForAccessibility={text === '' ? 'auto' : 'no-hide-descendants'}
    >
      <BubbleText text={text} isAi streaming />
    </View>
  );
};

const EASE_IN = Easing.in(Easing.ease);
const LIVE = Symbol('live reply');

const bubbleTestId = (isFirstMessage: boolean, isLive: boolean, isAi: boolean): string => {
  if (isFirstMessage) return 'firstMessage';
  if (isLive) return 'liveBubble';
  return isAi ? 'aiBubble' : 'userBubble';
};

/** One chat bubble: the experience's on the left, the user's on the right. */
export const ChatMessageContainer = memo(function ChatMessageContainer(
  props: ChatMessageContainerProps,
) {
  const {
    message,
    isFirstMessage = false,
    visible = true,
    fadeMs = 0,
    fadeOnMount = false,
  } = props;
  const scale = useScale();
  const text = message.text ?? '';
  const senderType = message.senderType ?? MessageSenderType.ai;
  const isAi = senderType === MessageSenderType.ai;
  const { isLast, isFirstOfGroup } = placeOf(props);
  // Replies read across the column like a page, beside who said them; the user's own words,
  // and the opening line under the experience's picture, stay in bubbles.
  const isReply = isAi && !isFirstMessage;
  // The bubble the live reply names; only it redraws when that changes.
  const liveId = useChatState(chatPicks.liveId);
  const isLive = isAi && !isFirstMessage && message.id !== undefined && message.id === liveId;
  const isNewestReply = isAi && isLast && !isFirstMessage && !message.isHistory;
  const decoration = MyBoxDecoration.getMessageContainerDependsOnMessageProperties(senderType);
  const bloc = useBloc(ChatBloc);
  const ratings = useContext(ReplyRatingContext);
  // Read at the press, not bound: the live bubble must not redraw for it at every event.
  const { index } = props;
  const openCopy = useCallback(
    () =>
      openBubbleCopyMenu(isLive ? (bloc.streamingResponse.value?.message ?? '') : text, {
        ...(isFirstMessage ? {} : bubbleActionsFor(bloc, index, ratings)),
        onRemember:
          bloc.experienceId === ''
            ? undefined
            : () =>
                void rememberMessage({
                  memory: bloc.memory,
                  experienceId: bloc.experienceId,
                  name: bloc.experience?.name,
                  text: isLive ? (bloc.streamingResponse.value?.message ?? '') : text,
                }),
      }),
    [bloc, isLive, text, isFirstMessage, index, ratings],
  );

  const bubble = (
    <FadeInView
      visible={visible}
      durationMs={fadeMs}
      fadeOnMount={fadeOnMount}
      easing={EASE_IN}
      testID={bubbleTestId(isFirstMessage, isLive, isAi)}
      style={
        isReply
          ? styles.replyColumn
          : [styles.row, isAi ? styles.left : styles.right, { marginBottom: scale.h(8) }]
      }
    >
      <Pressable
        {...copyGestureProps(openCopy)}
        accessible={false}
        accessibilityLiveRegion={isNewestReply ? 'polite' : undefined}
        style={
          isReply
            ? styles.reply
            : [
                styles.bubble,
                decoration.style,
                { paddingHorizontal: scale.w(14), paddingVertical: scale.h(10) },
              ]
        }
      >
        {decoration.gradient && !isReply ? (
          <LinearGradient
            {...decoration.gradient}
            style={[StyleSheet.absoluteFill, decoration.style]}
          />
        ) : null}
        {/* A bubble that cannot be drawn shows its words as they are; the chat goes on. A new
          text (the finished reply) is tried again. */}
        <SensitiveView>
          <ErrorBoundary
            resetKey={isLive ? LIVE : text}
            fallback={() => (isLive ? <LivePlainText /> : <PlainBubbleText text={text} />)}
          >
            {isLive ? <LiveBubbleText /> : <BubbleText text={text} isAi={isAi} />}
          </ErrorBoundary>
        </SensitiveView>
      </Pressable>
    </FadeInView>
  );

  if (!isReply) return bubble;
  // The avatar sits beside the bubble's own view, not in it: the reply's words are all that
  // view holds (its initials are no part of what is copied or searched).
  return (
    <View style={[styles.row, { marginBottom: scale.h(12) }]}>
      {isFirstOfGroup ? (
        <FadeInView
          visible={visible}
          durationMs={fadeMs}
          fadeOnMount={fadeOnMount}
          easing={EASE_IN}
          style={styles.avatarColumn}
        >
          <ReplyAvatar />
        </FadeInView>
      ) : (
        <View style={styles.avatarColumn} />
      )}
      {bubble}
    </View>
  );
}, sameBubble);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '80%', overflow: 'hidden' },
  // The whole column beside the avatar; its tables and code scroll inside it.
  replyColumn: { flex: 1, minWidth: 0 },
  reply: { paddingTop: 2 },
  avatarColumn: { width: REPLY_AVATAR_SIZE, marginRight: REPLY_AVATAR_GAP },
  text: { color: '#FFFFFF' },
});
