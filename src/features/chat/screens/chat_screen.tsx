import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  type TextInputInstance,
  View,
} from 'react-native';
import { skip } from 'rxjs';

import { AnalyticsBloc } from '@/app/bloc/analytics/analytics_bloc';
import { IncreaseSessionMessagesEvent } from '@/app/bloc/analytics/analytics_event';
import { useBloc, useBlocRegistry } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { CHAT_COLUMN_WIDTH } from '@/core/manager/content_width';
import { logDebug } from '@/core/manager/logger';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { useScale } from '@/core/manager/scale';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { onAppForeground } from '@/core/services/app_foreground/app_foreground';
import { onConnectivityRestored } from '@/core/services/connectivity/on_connectivity_restored';
import type { Events, EventValues } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { BouncingDots } from '@/core/widgets/bouncing_dots';
import { CommonAppBar } from '@/core/widgets/common_app_bar';
import { KeyboardSpace } from '@/core/widgets/keyboard_space';
import { useScreenInsets } from '@/core/widgets/use_screen_insets';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import {
  AppForegroundEvent,
  ChatDispose,
  ChatOpening,
  ConnectivityRestoredEvent,
  CreateNewChatEvent,
  GetHistoryChatMessagesEvent,
  InitSpeechTextEvent,
  RetryUnansweredTurnEvent,
  SelectSuggestionEvent,
  SendMessageEvent,
  StopReplyEvent,
} from '@/features/chat/bloc/chat_event';
import type { ChatSessionState } from '@/features/chat/bloc/chat_session_state';
import { ChatExperienceUnknown, HistoryChatMessagesLoaded } from '@/features/chat/bloc/chat_state';
import type { ScrollableView } from '@/features/chat/bloc/scroll_position_controller';
import { useChatState } from '@/features/chat/bloc/use_chat_state';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { focusBubbleIndex } from '@/features/chat/screens/focus_bubble';
import {
  ChatBubbleList,
  FOCUS_PLACE,
  listIndexOf,
  NEAR_END,
} from '@/features/chat/widgets/chat_bubble_list';
import { ChatDeletedPanel } from '@/features/chat/widgets/chat_deleted_panel';
import {
  ChatMessageTextField,
  type RemoteFlags,
} from '@/features/chat/widgets/chat_message_text_field';
import { ChatMoreActionsBottomSheet } from '@/features/chat/widgets/chat_more_actions_bottom_sheet';
import { ChatOpenFailedPanel } from '@/features/chat/widgets/chat_open_failed_panel';
import { ChatStarters } from '@/features/chat/widgets/chat_starters';
import { ChatSuggestions } from '@/features/chat/widgets/chat_suggestions';
import { finishedCount, ScrollToEndButton } from '@/features/chat/widgets/scroll_to_end_button';
import type { HistoryChat } from '@/features/home/models/history_chat';

import { routeSystemBack } from './route_system_back';
import { useBackControlGuard } from './use_back_control_guard';

export interface ChatScreenProps {
  /** The route's chat; absent when the page was opened without one. */
  readonly chat?: HistoryChat;
  /** The chat's experience, or empty. */
  readonly experienceId: string;
  /**
   * Narrowed to addEvent, the single method a caller has to supply. It feeds the usage events
   * raised here and is handed on to the actions sheet.
   */
  readonly events?: Pick<Events, 'addEvent'>;
  readonly remoteFlags?: RemoteFlags;
  /** How many bubbles the list draws before it has measured anything. */
  readonly bubblesToRenderFirst?: number;
  /** Leaves for home; the page has nothing to show. */
  readonly goHome?: () => void;
}

const HEADER_DELAY_MS = 500;
const FOCUS_DELAY_MS = 500;
const AUTO_SCROLL_MS = 100;
const TAP_SCROLL_DELAY_MS = 300;
/** Within this many windows of the end, the way back to it is animated. */
const SMOOTH_WINDOWS = 2;
const INPUT_BAR_COLOUR = '#120E22';

/**
 * Kept at module level so that its identity never changes. As an inline default it would be a new
 * function on each render and would run the effect that depends on goHome again.
 */
const goHomeWithRouter = () => RouterUtils.pushAndRemoveAll(AppRoute.homeScreen);
/**
 * The field reports each edit, but the screen keeps no copy of the text; it reads
 * textController.text once, on closing.
 */
const ignoreEdit = () => undefined;
const dismissKeyboard = () => Keyboard.dismiss();
/**
 * A View receives onResponderRelease only after it has claimed the touch, so this must return true
 * for a tap to dismiss the keyboard. Pressable children are asked first and keep their own taps.
 */
const claimTap = () => true;

/** The list is inverted: offset 0 is its end, wherever the bubbles before it stand. */
const END = { offset: 0 } as const;

/** The list for code without the view; offsets count from the end. */
const scrollableOf = (list: FlatList<ChatMessage> | null): ScrollableView | null =>
  list === null
    ? null
    : {
        scrollToOffset: (params) => list.scrollToOffset(params),
        scrollToEnd: ({ animated = true } = {}) => list.scrollToOffset({ ...END, animated }),
      };

/**
 * The page on which the user talks with an experience and watches its reply grow. A page
 * without its chat (a reloaded browser tab: extras live in memory) has nothing to show and
 * goes home.
 */
export const ChatScreen = (props: ChatScreenProps) => {
  const { chat, goHome = goHomeWithRouter } = props;
  // Leaving is a side effect, so it waits for the commit while the render itself returns null.
  // Splitting off OpenChatScreen also keeps its hooks below a settled check: they always run with
  // a chat present.
  useEffect(() => {
    if (chat === undefined) goHome();
  }, [chat, goHome]);
  if (chat === undefined) return null;
  return <OpenChatScreen {...props} chat={chat} goHome={goHome} />;
};

const OpenChatScreen = ({
  chat,
  experienceId,
  events,
  remoteFlags,
  bubblesToRenderFirst = 20,
  goHome = goHomeWithRouter,
}: ChatScreenProps & { readonly chat: HistoryChat }) => {
  const bloc = useBloc(ChatBloc);
  const registry = useBlocRegistry();
  const navigation = useContext(NavigationContext);
  const isNewChat = chat.isNewChat === true;

  const [showExperienceText, setShowExperienceText] = useState(false);
  const [showMessages, setShowMessages] = useState(isNewChat);
  const inputRef = useRef<TextInputInstance>(null);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const viewport = useRef(0);
  const follow = useRef(true);
  // How many finished messages there were when the person left the end, while away from it.
  const [leftEndAt, setLeftEndAt] = useState<number | undefined>(undefined);
  const lastOffset = useRef(0);
  const isMounted = useRef(true);
  const backPressed = useRef<() => void>(() => undefined);
  // This screen's hold on the controller: a screen that replaced it may have opened its chat
  // before this one closes.
  const [opening] = useState(() => new ChatOpening());
  // Where this screen's chat stands; until the controller has begun to open it, as it will.
  const phaseOfOurs = useCallback(
    (state: ChatSessionState) => (state.opening === opening ? phaseOf(state) : undefined),
    [opening],
  );
  const phase: OpeningPhase = useChatState(phaseOfOurs) ?? (isNewChat ? 'open' : 'loading');
  const textController = bloc.textController;

  const raiseUsage = useUsageEvent(events);
  const raise = useCallback(
    (
      name: string,
      values: Omit<EventValues, 'experience' | 'historyChat'> = {},
      experience: EventValues['experience'] = { id: experienceId },
    ) => raiseUsage(name, { ...values, experience, historyChat: bloc.currentChat }),
    [raiseUsage, bloc, experienceId],
  );

  const scrollToEnd = useCallback(
    (animated = true) => {
      try {
        if (!isMounted.current || navigation?.isFocused() === false) return;
        // From far back the end is reached in one step: a glide through hundreds of bubbles
        // would draw each of them on the way.
        const near = lastOffset.current <= SMOOTH_WINDOWS * viewport.current;
        listRef.current?.scrollToOffset({ ...END, animated: animated && near });
      } catch (error) {
        logDebug('The chat could not scroll to its end', error);
      }
    },
    [navigation],
  );

  const backToEnd = useCallback(() => {
    follow.current = true;
    setLeftEndAt(undefined);
    scrollToEnd();
  }, [scrollToEnd]);

  /** Opened from a search result: the message it found is shown, and the end is not followed. */
  const scrollToFocus = useCallback(
    (id: string) => {
      const bubbles = bloc.chatMessages.value ?? [];
      const index = focusBubbleIndex(bloc.historyMessages.value ?? [], bubbles, id);
      if (index === undefined) {
        scrollToEnd();
        return;
      }
      follow.current = false;
      try {
        // The opening line is the header, drawn above the oldest bubble.
        if (index < 0) listRef.current?.scrollToEnd({ animated: false });
        else
          listRef.current?.scrollToIndex({
            index: listIndexOf(index, bubbles.length),
            viewPosition: FOCUS_PLACE,
            animated: false,
          });
      } catch (error) {
        logDebug('The chat could not scroll to the message found', error);
      }
    },
    [bloc, scrollToEnd],
  );

  const openChat = useCallback(() => {
    if (chat.isNewChat !== true) bloc.add(new GetHistoryChatMessagesEvent(chat, opening));
    else bloc.add(new CreateNewChatEvent(chat.isNewChat, chat, experienceId, opening));
  }, [bloc, chat, experienceId, opening]);

  const retryOpening = openChat;

  // The words that could not be sent stay in the field for the new chat.
  const startNewChat = useCallback(() => {
    const characterId = bloc.experienceId === '' ? undefined : bloc.experienceId;
    bloc.add(
      new CreateNewChatEvent(true, { characterId, isNewChat: true }, bloc.experienceId, opening),
    );
  }, [bloc, opening]);

  // Opening and closing.
  useEffect(() => {
    isMounted.current = true;
    bloc.isLargeText.add(false);
    bloc.isVoiceEnabled.add(false);
    bloc.add(new InitSpeechTextEvent());
    openChat();

    const autoScroll = setInterval(() => {
      // Near the end, a growing reply is kept wholly in view; at the end there is nothing to do.
      if (bloc.isStreaming.value === true && follow.current && lastOffset.current > 0) {
        scrollToEnd();
      }
    }, AUTO_SCROLL_MS);
    const headerTimer = setTimeout(() => setShowExperienceText(true), HEADER_DELAY_MS);
    const timers = new Set<ReturnType<typeof setTimeout>>([headerTimer]);

    // The stream replays the state last emitted, which is another chat's: this screen's own come
    // after its opening above, which the controller handles later.
    const states = bloc.stream.pipe(skip(1)).subscribe((next) => {
      // The controller has told the user; there is no such experience to chat with.
      if (next instanceof ChatExperienceUnknown) goHome();
      if (!(next instanceof HistoryChatMessagesLoaded)) return;
      // Shown at once, at the end where the inverted list starts; a message found by a search
      // is scrolled to once the list has drawn and measured its first bubbles.
      setShowMessages(true);
      const focus = chat.focusMessageId;
      if (focus === undefined) return;
      const timer = setTimeout(() => {
        if (isMounted.current) scrollToFocus(focus);
      }, FOCUS_DELAY_MS);
      timers.add(timer);
    });
    // The system back does what the top bar's back does now (nothing while a reply streams),
    // so the opener still receives the bubbles.
    const releaseSystemBack = routeSystemBack(() => backPressed.current());
    // A reply cut while the app was away may have been finished by the backend meanwhile.
    const releaseForeground = onAppForeground(() => bloc.add(new AppForegroundEvent()));
    // So may one cut by a network that has come back.
    const releaseConnectivity = onConnectivityRestored(() =>
      bloc.add(new ConnectivityRestoredEvent()),
    );

    return () => {
      isMounted.current = false;
      // The controller keeps the typed words with the chat, ends its reply stream and clears
      // the field; the screen writes none of its fields.
      bloc.add(new ChatDispose(undefined, opening));
      void bloc.speechStart('');
      clearInterval(autoScroll);
      timers.forEach(clearTimeout);
      states.unsubscribe();
      releaseSystemBack();
      releaseForeground();
      releaseConnectivity();
    };
    // Runs once per opening: the route's chat is fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const allowLeave = useBackControlGuard(navigation);

  const onBackPressed = useCallback(() => {
    if (bloc.isStreaming.value === true) return;
    void bloc.speechStop();
    allowLeave();
    RouterUtils.pop(bloc.chatMessages.value ?? []);
  }, [bloc, allowLeave]);
  useEffect(() => {
    backPressed.current = onBackPressed;
  });

  const onMorePressed = useCallback(() => {
    raise('Chat More Actions Button Clicked', {}, { id: bloc.experience?.id });
    void PopupStack.shared
      .open(<ChatMoreActionsBottomSheet events={events} />, {
        placement: 'bottom',
        barrierOpacity: 0.5,
      })
      // The sheet may have changed the text size or restarted the chat; show the end again.
      .then(() => setTimeout(scrollToEnd, TAP_SCROLL_DELAY_MS));
  }, [raise, events, bloc, scrollToEnd]);

  const onSubmitted = useCallback(
    (text: string) => {
      // The person wants to see what they sent, and its reply, even from far back.
      backToEnd();
      setTimeout(() => scrollToEnd(), TAP_SCROLL_DELAY_MS);
      raise('Send Button Clicked');
      bloc.add(
        new SendMessageEvent(
          text,
          () => {
            raise('Message Sent', { message: text });
            try {
              registry.get(AnalyticsBloc).add(new IncreaseSessionMessagesEvent());
            } catch (error) {
              logDebug('The message counter is not reachable', error);
            }
          },
          (reply) => {
            raise('Message Received', { message: reply });
            if (bloc.isVoiceEnabled.value === true) void bloc.speechStart(reply);
          },
        ),
      );
    },
    [raise, bloc, registry, backToEnd, scrollToEnd],
  );

  const onRetryUnanswered = useCallback(() => {
    follow.current = true;
    const event = new RetryUnansweredTurnEvent();
    bloc.add(event);
    void event.replied.promise.then((reply) => {
      raise('Message Received', { message: reply });
      if (bloc.isVoiceEnabled.value === true) void bloc.speechStart(reply);
    });
  }, [bloc, raise]);

  const onSuggestion = useCallback(
    (suggestion: string) => {
      raise('Suggestion Clicked', { message: suggestion });
      bloc.add(new SelectSuggestionEvent(suggestion));
    },
    [raise, bloc],
  );

  const onStarter = useCallback(
    (starter: string) => {
      raise('Conversation Starter Clicked', { message: starter });
      onSubmitted(starter);
    },
    [raise, onSubmitted],
  );

  const onInputTap = useCallback(() => {
    setTimeout(scrollToEnd, TAP_SCROLL_DELAY_MS);
  }, [scrollToEnd]);

  const onRecordVoice = useCallback(() => raise('Record Voice Chat Clicked'), [raise]);

  const onStop = useCallback(() => {
    raise('Stop Reply Clicked');
    bloc.add(new StopReplyEvent());
  }, [raise, bloc]);

  const onViewport = useCallback(
    (event: LayoutChangeEvent) => {
      const shrunk = event.nativeEvent.layout.height < viewport.current;
      viewport.current = event.nativeEvent.layout.height;
      // Suggestions or a taller field took room from the list: keep its last bubble in view.
      if (shrunk && follow.current) scrollToEnd();
      bloc.scrollController.attach(scrollableOf(listRef.current));
    },
    [bloc, scrollToEnd],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Offsets count from the end, the list being inverted.
      const offset = event.nativeEvent.contentOffset.y;
      // At the end the reply is followed; scrolled back from it, the person is reading and is
      // left there. The place they read is kept as bubbles arrive or grow, which moves the
      // offset further from the end, so only a move towards the end can bring them back.
      if (offset <= NEAR_END) {
        follow.current = true;
        setLeftEndAt(undefined);
      } else if (offset > lastOffset.current) {
        follow.current = false;
        setLeftEndAt((at) => at ?? finishedCount(bloc.chatMessages.value));
      }
      lastOffset.current = offset;
      bloc.scrollController.updateOffset(offset);
    },
    [bloc],
  );

  useEffect(() => () => bloc.scrollController.attach(null), [bloc]);

  const scale = useScale();
  const insets = useScreenInsets();
  const isLoading = phase === 'loading';
  const openFailed = phase === 'failed';
  const deletedElsewhere = phase === 'deleted';
  // Nothing to type into until the chat is open.
  const cannotChat = phase !== 'open';

  return (
    <View style={styles.page} testID="chatScreen">
      <LinearGradient colors={BACKGROUND} style={StyleSheet.absoluteFill} />
      {isLoading ? (
        // The top bar stays, so a read that hangs can be left.
        <View style={styles.chatArea}>
          <View style={{ paddingHorizontal: scale.w(16) }}>
            <CommonAppBar insetTop title="" showBackButton onBackPressed={onBackPressed} />
          </View>
          <View style={styles.loading} testID="chatLoading">
            <BouncingDots size={scale.h(30)} cycleMs={1400} motion="bounce" />
          </View>
        </View>
      ) : (
        <View style={styles.chatArea}>
          {/* A tap outside the controls hides the keyboard; the input bar stays out of this
              area, or a click into the field on the web would take its focus away at once. */}
          <View
            style={styles.chatArea}
            onStartShouldSetResponder={claimTap}
            onResponderRelease={dismissKeyboard}
          >
            <View style={{ paddingHorizontal: scale.w(16) }}>
              <CommonAppBar
                insetTop
                title=""
                showBackButton
                showMoreButton
                onBackPressed={onBackPressed}
                onMorePressed={onMorePressed}
              />
            </View>
            {openFailed ? (
              <ChatOpenFailedPanel onRetry={retryOpening} />
            ) : deletedElsewhere ? (
              <ChatDeletedPanel onStartNewChat={startNewChat} />
            ) : (
              <ChatBubbleList
                bubblesToRenderFirst={bubblesToRenderFirst}
                showMessages={showMessages}
                showExperienceText={showExperienceText}
                listRef={listRef}
                onViewport={onViewport}
                onScroll={onScroll}
                onRetryUnanswered={onRetryUnanswered}
              />
            )}
            {leftEndAt !== undefined && !openFailed && !deletedElsewhere ? (
              <ScrollToEndButton since={leftEndAt} onPress={backToEnd} />
            ) : null}
          </View>
          {cannotChat ? null : (
            <>
              <ChatStarters onSelected={onStarter} />
              <ChatSuggestions onSelected={onSuggestion} />
              <ChatMessageTextField
                textController={textController}
                hint={locale('type_something')}
                onChanged={ignoreEdit}
                onSubmitted={onSubmitted}
                inputRef={inputRef}
                onTap={onInputTap}
                onRecordVoice={onRecordVoice}
                onStop={onStop}
                remoteFlags={remoteFlags}
              />
            </>
          )}
          {/* The list and the bar above it follow the keyboard; clear of the navigation bar,
              which the app draws under, while it is down. */}
          <KeyboardSpace
            restingHeight={Math.max(scale.h(24), insets.bottom)}
            color={INPUT_BAR_COLOUR}
          />
        </View>
      )}
    </View>
  );
};

type OpeningPhase = 'loading' | 'open' | 'failed' | 'deleted' | 'unknown';

const phaseOf = (state: ChatSessionState): OpeningPhase => {
  switch (state.kind) {
    case 'loading':
      return 'loading';
    case 'open-failed':
      return 'failed';
    case 'deleted':
      return 'deleted';
    case 'unknown-experience':
      return 'unknown';
    case 'ready':
    case 'closed':
      return 'open';
  }
};

/**
 * Declared below the components that use it, which works because it is read only when they render,
 * after the module has been evaluated.
 */
const BACKGROUND = ['#1B1035', '#0E0B1F', '#0A0816'] as const;

const styles = StyleSheet.create({
  // A column of a readable measure on a wide window; a phone's width is less than it.
  page: {
    flex: 1,
    width: '100%',
    maxWidth: CHAT_COLUMN_WIDTH,
    alignSelf: 'center',
    backgroundColor: 'transparent',
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chatArea: { flex: 1 },
});
