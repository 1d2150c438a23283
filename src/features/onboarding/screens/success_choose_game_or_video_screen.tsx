/*
 * Runs the last onboarding page as a scripted chat in which typing and presses take turns. A press
 * appends two script lines through the onboarding controller, the list it publishes is copied into
 * state and drawn, and a line that has finished typing raises a flag that lets the next control
 * appear. The flags therefore only go from false to true, and together they decide what the action
 * area offers. Both final choices store that the onboarding was shown and open the home screen.
 * Timers, listeners and the subscription live as long as the mount effect and are released by its
 * cleanup.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/core/bloc/hooks';
import { Prefs } from '@/core/manager/prefs/prefs';
import { useScale } from '@/core/manager/scale';
import { Utils } from '@/core/manager/utils';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { ScreenBackground } from '@/core/widgets/screen_background';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { GetExperiencesEvent } from '@/features/home/bloc/home_event';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { ChatMessageContainerOnBoarding } from '@/features/onboarding/widgets/chat_message_container_on_boarding';
import { GameActionArea } from '@/features/onboarding/widgets/game_action_area';
import { GameBrandHeader } from '@/features/onboarding/widgets/game_brand_header';
import { GamePinnedLogo } from '@/features/onboarding/widgets/game_pinned_logo';
import { NewOnBoardingOptionsButton } from '@/features/onboarding/widgets/new_on_boarding_options_button';

import { gameScript } from './game_script';

export interface SuccessChooseGameOrVideoScreenProps {
  /**
   * Only the method the screen calls is required, so a plain object with that one function can
   * stand in.
   */
  readonly events?: Pick<Events, 'addEvent'>;
  readonly prefs?: Pick<Prefs, 'setOnBoardingShowed'>;
  /** Leaves the flow for the home screen; the router's clear-and-open when left out. */
  readonly openHome?: () => void;
}

/**
 * Progress through the game. Some flags are raised by a press and others by a finished line;
 * nothing on the screen sets one back to false, so going through the game again takes a new mount.
 */
interface Flags {
  readonly gameStarted: boolean;
  readonly canStartGame: boolean;
  readonly showAnswers: boolean;
  readonly answeredCorrectly: boolean;
  readonly showNoticedButton: boolean;
  readonly noticedClicked: boolean;
  readonly showFinalOptions: boolean;
}

const START: Flags = {
  gameStarted: false,
  canStartGame: false,
  showAnswers: false,
  answeredCorrectly: false,
  showNoticedButton: false,
  noticedClicked: false,
  showFinalOptions: false,
};

/** Which flag a finished assistant line raises, by its position in the script. */
const FLAG_OF_LINE: Readonly<Record<number, keyof Flags>> = {
  0: 'canStartGame',
  2: 'showAnswers',
  4: 'showNoticedButton',
  6: 'showFinalOptions',
};

/**
 * The pause between the two lines of a pair, and also the delay before the last scroll.
 */
const LINE_GAP_MS = 200;
const FOLLOW_TICK_MS = 100;

const clearToHome = () => RouterUtils.pushAndRemoveAll(AppRoute.homeScreen);
/** The puzzle's answer is the first number offered. */
const RIGHT_ANSWER_INDEX = 0;

/** The last onboarding page: a short scripted chat with a number puzzle, then the way home. */
export const SuccessChooseGameOrVideoScreen = ({
  events = new Events(),
  prefs = new Prefs(),
  openHome = clearToHome,
}: SuccessChooseGameOrVideoScreenProps) => {
  const bloc = useBloc(OnBoardingBloc);
  const homeBloc = useBloc(HomeBloc);
  const scale = useScale();
  // Opening replaces the list before the first draw, so a previous pass's lines never show.
  const [script] = useState(() => {
    // The name is read once, at mount, so a later change of it does not alter the script of a game
    // under way.
    const lines = gameScript(bloc.userName.value);
    bloc.gameMessages.add([lines[0]]);
    return lines;
  });
  const [messages, setMessages] = useState<readonly ChatMessage[]>(() => [
    ...(bloc.gameMessages.value ?? []),
  ]);
  const [flags, setFlags] = useState<Flags>(START);
  // The tile the person picked last; none before a choice.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const mounted = useRef(true);
  // Holds the id of each delayed call, so that leaving the screen can cancel those still waiting.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const raise = useUsageEvent(events);

  const later = useCallback((run: () => void, ms: number) => {
    timers.current.push(setTimeout(run, ms));
  }, []);

  const _scrollToBottomIfPossible = useCallback(() => {
    if (!mounted.current) return;
    try {
      scrollRef.current?.scrollToEnd({ animated: true });
    } catch {
      // The list may not be laid out yet, or already gone; following the text is best effort.
    }
  }, []);

  useEffect(() => {
    // Set here and not just in useRef, because the cleanup sets it to false; if the effect ran
    // again, flags and scrolling would otherwise stay off.
    mounted.current = true;
    homeBloc.add(new GetExperiencesEvent());
    // The controller republishes one list it appends to; a copy makes each append a new draw.
    const subscription = bloc.gameMessages.listen((list) => setMessages([...list]));
    // A line grows while it is typed without a new message being published, so the list is polled
    // and scrolled every 100 ms, but only during typing. At rest the person can scroll back
    // freely.
    const follow = setInterval(() => {
      if (bloc.isTyping.value === true) _scrollToBottomIfPossible();
    }, FOLLOW_TICK_MS);
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardVisible(false));
    // This is the array itself, not a copy, so timers pushed after this point are also cleared in
    // the cleanup.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      clearInterval(follow);
      shown.remove();
      hidden.remove();
      pending.forEach(clearTimeout);
    };
  }, [bloc, homeBloc, _scrollToBottomIfPossible]);

  const raiseFlag = (flag: keyof Flags) => {
    // The update builds on the current flags, so two flags raised before the next draw both
    // survive.
    if (mounted.current) setFlags((current) => ({ ...current, [flag]: true }));
  };

  const _onFinishTextAnimation = (index: number) => {
    const flag = FLAG_OF_LINE[index];
    if (flag === undefined) return;
    raiseFlag(flag);
    if (index === 6) later(_scrollToBottomIfPossible, LINE_GAP_MS);
  };

  // Adds the first line at once and the second 200 ms later. If the screen goes away in between,
  // the cleanup cancels the timer and the second line is never added.
  const appendLines = (first: ChatMessage, second: ChatMessage) => {
    bloc.addNewChatMessageForGame(first);
    later(() => bloc.addNewChatMessageForGame(second), LINE_GAP_MS);
  };

  const _onPlayGameClicked = () => {
    if (!flags.canStartGame || flags.gameStarted) return;
    raiseFlag('gameStarted');
    appendLines(script[1], script[2]);
    raise('On Boarding Play Game Button Clicked');
  };

  const _onNumberAnswerSelected = (index: number, answer: number) => {
    if (flags.answeredCorrectly) return;
    raise('On Boarding Selecting Number Clicked', { message: String(answer) });
    setChosen(index);
    if (index !== RIGHT_ANSWER_INDEX) return;
    raiseFlag('answeredCorrectly');
    appendLines(script[3], script[4]);
  };

  const _onYesClicked = () => {
    if (flags.noticedClicked) return;
    raise('On Boarding Next Button During Game Clicked');
    raiseFlag('noticedClicked');
    appendLines(script[5], script[6]);
  };

  const _goToHomeScreen = () => {
    // Not awaited, and a rejection is swallowed, so a failed write does not keep the person from
    // reaching the home screen.
    void prefs.setOnBoardingShowed().catch(() => undefined);
    openHome();
  };

  const _onNewPlayGameClicked = () => {
    // Set before leaving, so the value is already in the home controller when the home screen
    // opens.
    homeBloc.onBoardingNewPlayGameClicked.add(true);
    raise('On Boarding Play New Game Button Clicked');
    _goToHomeScreen();
  };

  // Leaves the new-game subject alone, which is how the home controller can tell this exit from
  // the other one.
  const _onExploreClicked = () => {
    _goToHomeScreen();
    raise('On Boarding Explore App Button Clicked');
  };

  // At most one of these three is true: continue needs a game not started, the answers a started
  // but unsolved one, the noticed button a solved one. While a line they wait for is still being
  // typed, all three are false.
  const showContinue = !flags.gameStarted && !flags.answeredCorrectly;
  const showAnswers = flags.gameStarted && flags.showAnswers && !flags.answeredCorrectly;
  const showNoticed = flags.answeredCorrectly && flags.showNoticedButton && !flags.noticedClicked;

  return (
    <ScreenBackground palette="onBoarding" testID="successChooseGameOrVideoScreenOnBoarding">
      <Pressable
        style={styles.fill}
        accessible={false}
        onPress={() => Utils.shared.dismissKeyboard()}
      >
        <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
          <ScrollView
            ref={scrollRef}
            testID="gameChat"
            style={[styles.fill, { marginTop: scale.h(70) }]}
            contentContainerStyle={{ paddingHorizontal: scale.w(20), paddingBottom: scale.h(16) }}
          >
            {flags.gameStarted ? <View style={{ height: scale.h(40) }} /> : <GameBrandHeader />}
            {messages.map((message, index) => (
              <ChatMessageContainerOnBoarding
                key={index}
                index={index}
                message={message}
                messages={messages}
                onFinished={() => _onFinishTextAnimation(index)}
              />
            ))}
            {flags.showFinalOptions ? (
              <NewOnBoardingOptionsButton
                onPlayGamePressed={_onNewPlayGameClicked}
                onExplorePressed={_onExploreClicked}
              />
            ) : null}
          </ScrollView>
          {flags.gameStarted ? <GamePinnedLogo /> : null}
          <GameActionArea
            showContinue={showContinue}
            showAnswers={showAnswers}
            showNoticed={showNoticed}
            keyboardVisible={keyboardVisible}
            answers={bloc.gameAnswers}
            selectedIndex={chosen}
            rightIndex={RIGHT_ANSWER_INDEX}
            onContinuePressed={_onPlayGameClicked}
            onAnswerSelected={_onNumberAnswerSelected}
            onYesNoticedPressed={_onYesClicked}
          />
        </SafeAreaView>
      </Pressable>
    </ScreenBackground>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
