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
  type TextInput,
  View,
} from 'react-native';

import { AnalyticsBloc } from '@/app/bloc/analytics/analytics_bloc';
import { IncreaseSessionMessagesEvent } from '@/app/bloc/analytics/analytics_event';
import { useBloc, useBlocRegistry, useBlocState } from '@/core/bloc/hooks';
import { TextInputController } from '@/core/bloc/text_input_controller';
import { locale } from '@/core/extentions/string_extention';
import { CHAT_COLUMN_WIDTH } from '@/core/manager/content_width';
import { logDebug } from '@/core/manager/logger';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { useScale } from '@/core/manager/scale';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { onAppForeground } from '@/core/services/app_foreground/app_foreground';
import type { Events, EventValues } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { BouncingDots } from '@/core/widgets/bouncing_dots';
import { CommonAppBar } from '@/core/widgets/common_app_bar';
import { KeyboardAwareArea } from '@/core/widgets/keyboard_aware_area';
import { useScreenInsets } from '@/core/widgets/use_screen_insets';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import {
  AppForegroundEvent,
  ChatDispose,
  CreateNewChatEvent,
  GetHistoryChatMessagesEvent,
  InitSpeechTextEvent,
  SelectSuggestionEvent,
  SendMessageEvent,
  StopReplyEvent,
} from '@/features/chat/bloc/chat_event';
import {
  ChatExperienceUnknown,
  ChatOpenFailed,
  HistoryChatMessagesLoaded,
  HistoryChatMessagesLoading,
} from '@/features/chat/bloc/chat_state';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { ChatBubbleList } from '@/features/chat/widgets/chat_bubble_list';
import {
  ChatMessageTextField,
  type RemoteFlags,
} from '@/features/chat/widgets/chat_message_text_field';
import { ChatMoreActionsBottomSheet } from '@/features/chat/widgets/chat_more_actions_bottom_sheet';
import { ChatOpenFailedPanel } from '@/features/chat/widgets/chat_open_failed_panel';
import { ChatSuggestions } from '@/features/chat/widgets/chat_suggestions';
import type { HistoryChat } from '@/features/home/models/history_chat';

import { ignoreSystemBack } from './ignore_system_back';
import { useBackControlGuard } from './use_back_control_guard';

export interface ChatScreenProps {
  /** The route's chat; absent when the page was opened without one. */
  readonly chat?: HistoryChat;
  /** The chat's experience, or empty. */
  readonly experienceId: string;
  readonly events?: Pick<Events, 'addEvent'>;
  readonly remoteFlags?: RemoteFlags;
  /** How many bubbles the list draws before it has measured anything. */
  readonly bubblesToRenderFirst?: number;
  /** Leaves for home; the page has nothing to show. */
  readonly goHome?: () => void;
}

const HEADER_DELAY_MS = 500;
const STORED_FADE_DELAY_MS = 500;
const AUTO_SCROLL_MS = 100;
const TAP_SCROLL_DELAY_MS = 300;
const INPUT_BAR_COLOUR = '#120E22';

const goHomeWithRouter = () => RouterUtils.pushAndRemoveAll(AppRoute.homeScreen);
const ignoreEdit = () => undefined;
const dismissKeyboard = () => Keyboard.dismiss();
const claimTap = () => true;

interface ListView {
  scrollToEnd(params?: { animated?: boolean }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * The page on which the user talks with an experience and watches its reply grow. A page
 * without its chat (a reloaded browser tab: extras live in memory) has nothing to show and
 * goes home.
 */
export const ChatScreen = (props: ChatScreenProps) => {
  const { chat, goHome = goHomeWithRouter } = props;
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
  const state = useBlocState(bloc);
  const isNewChat = chat.isNewChat === true;

  const [showExperienceText, setShowExperienceText] = useState(false);
  const [isKeyboardVisible, setIsKeyboardVisible] = useState(false);
  const [showMessages, setShowMessages] = useState(isNewChat);
  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const extent = useRef({ content: 0, viewport: 0 });
  const isMounted = useRef(true);
  // The text holder of this opening; the controller gets a fresh one when the screen closes.
  const [textController] = useState(() => bloc.textController);

  const raiseUsage = useUsageEvent(events);
  const raise = useCallback(
    (
      name: string,
      values: Omit<EventValues, 'experience' | 'historyChat'> = {},
      experience: EventValues['experience'] = { id: experienceId },
    ) => raiseUsage(name, { ...values, experience, historyChat: bloc.currentChat }),
    [raiseUsage, bloc, experienceId],
  );

  const scrollToEnd = useCallback(() => {
    try {
      if (!isMounted.current || navigation?.isFocused() === false) return;
      const { content, viewport } = extent.current;
      if (content - viewport <= 0) return;
      listRef.current?.scrollToEnd({ animated: true });
    } catch (error) {
      logDebug('The chat could not scroll to its end', error);
    }
  }, [navigation]);

  const openChat = useCallback(() => {
    if (chat.isNewChat !== true) bloc.add(new GetHistoryChatMessagesEvent(chat));
    else bloc.add(new CreateNewChatEvent(chat.isNewChat, chat, experienceId));
  }, [bloc, chat, experienceId]);

  // Opening and closing.
  useEffect(() => {
    isMounted.current = true;
    bloc.suggestions.add([]);
    bloc.isLargeText.add(false);
    bloc.isVoiceEnabled.add(false);
    bloc.add(new InitSpeechTextEvent());
    openChat();

    const autoScroll = setInterval(() => {
      if (bloc.isStreaming.value === true) scrollToEnd();
    }, AUTO_SCROLL_MS);
    const headerTimer = setTimeout(() => setShowExperienceText(true), HEADER_DELAY_MS);
    const timers = new Set<ReturnType<typeof setTimeout>>([headerTimer]);

    const keyboardShown = Keyboard.addListener('keyboardDidShow', () => setIsKeyboardVisible(true));
    const keyboardHidden = Keyboard.addListener('keyboardDidHide', () =>
      setIsKeyboardVisible(false),
    );
    const states = bloc.stream.subscribe((next) => {
      // The controller has told the user; there is no such experience to chat with.
      if (next instanceof ChatExperienceUnknown) goHome();
      if (!(next instanceof HistoryChatMessagesLoaded)) return;
      const timer = setTimeout(() => {
        if (!isMounted.current) return;
        setShowMessages(true);
        scrollToEnd();
      }, STORED_FADE_DELAY_MS);
      timers.add(timer);
    });
    // The system back gesture never closes the chat; only the top bar's back control does.
    const releaseSystemBack = ignoreSystemBack();
    // A reply cut while the app was away may have been finished by the backend meanwhile.
    const releaseForeground = onAppForeground(() => bloc.add(new AppForegroundEvent()));

    return () => {
      isMounted.current = false;
      bloc.add(new ChatDispose(textController.text));
      void bloc.speechStart('');
      bloc.textController = new TextInputController();
      bloc.replySubscription?.unsubscribe();
      bloc.isExperienceLoaded.add(false);
      clearInterval(autoScroll);
      timers.forEach(clearTimeout);
      keyboardShown.remove();
      keyboardHidden.remove();
      states.unsubscribe();
      releaseSystemBack();
      releaseForeground();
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
      raise('Send Button Clicked');
      bloc.add(
        new SendMessageEvent(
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
    [raise, bloc, registry],
  );

  const onSuggestion = useCallback(
    (suggestion: string) => {
      raise('Suggestion Clicked', { message: suggestion });
      bloc.add(new SelectSuggestionEvent(suggestion));
    },
    [raise, bloc],
  );

  const onInputTap = useCallback(() => {
    setTimeout(scrollToEnd, TAP_SCROLL_DELAY_MS);
  }, [scrollToEnd]);

  const onRecordVoice = useCallback(() => raise('Record Voice Chat Clicked'), [raise]);

  const onStop = useCallback(() => {
    raise('Stop Reply Clicked');
    bloc.add(new StopReplyEvent());
  }, [raise, bloc]);

  const onContentSize = useCallback((_: number, height: number) => {
    extent.current.content = height;
  }, []);
  const onViewport = useCallback(
    (event: LayoutChangeEvent) => {
      const shrunk = event.nativeEvent.layout.height < extent.current.viewport;
      extent.current.viewport = event.nativeEvent.layout.height;
      // Suggestions or a taller field took room from the list: keep its last bubble in view.
      if (shrunk) scrollToEnd();
      bloc.scrollController.attach(listRef.current as ListView | null);
    },
    [bloc, scrollToEnd],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      bloc.scrollController.updateOffset(event.nativeEvent.contentOffset.y),
    [bloc],
  );

  useEffect(() => () => bloc.scrollController.attach(null), [bloc]);

  const scale = useScale();
  const insets = useScreenInsets();
  const isLoading = state instanceof HistoryChatMessagesLoading;
  const openFailed = state instanceof ChatOpenFailed;
  // Nothing to type into until the chat is open.
  const cannotChat = openFailed || state instanceof ChatExperienceUnknown;

  return (
    <View style={styles.page} testID="chatScreen">
      <LinearGradient colors={BACKGROUND} style={StyleSheet.absoluteFill} />
      {isLoading ? (
        <View style={styles.loading} testID="chatLoading">
          <BouncingDots size={scale.h(30)} cycleMs={1400} motion="bounce" />
        </View>
      ) : (
        <KeyboardAwareArea>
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
              <ChatOpenFailedPanel onRetry={openChat} />
            ) : (
              <ChatBubbleList
                bubblesToRenderFirst={bubblesToRenderFirst}
                showMessages={showMessages}
                showExperienceText={showExperienceText}
                listRef={listRef}
                onContentSize={onContentSize}
                onViewport={onViewport}
                onScroll={onScroll}
              />
            )}
          </View>
          {cannotChat ? null : (
            <>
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
          <View
            testID="bottomBand"
            style={{
              // Clear of the navigation bar, which the app draws under.
              height: isKeyboardVisible ? 0 : Math.max(scale.h(24), insets.bottom),
              backgroundColor: INPUT_BAR_COLOUR,
            }}
          />
        </KeyboardAwareArea>
      )}
    </View>
  );
};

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
