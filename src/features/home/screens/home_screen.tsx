/*
 * Shows the four-slot home page and runs its startup work from one mount effect: a pending
 * onboarding choice, token and user loading, deep links, analytics, the notification request and a
 * delayed review sheet. The selected tab lives in homeBloc.tabIndex, which the bottom bar, the
 * back guard and the settings tab write and this screen reads. Changing it swaps visibility and
 * never unmounts a body. The props replace the outward-facing steps, so the screen can run without
 * real navigation, sheets or permission requests.
 */
import { type ReactElement, useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnalyticsBloc } from '@/app/bloc/analytics/analytics_bloc';
import {
  StartAndroidBackgroundOnCloseAppServiceEvent,
  StartSendEventsPeriodicTimerEach30SecEvent,
  StartSyncNativeEventsTimerEvent,
} from '@/app/bloc/analytics/analytics_event';
import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { useBloc, useValue } from '@/core/bloc/hooks';
import { CHAT_COLUMN_WIDTH, WIDE_WIDTH } from '@/core/manager/content_width';
import { Prefs } from '@/core/manager/prefs/prefs';
import { Utils } from '@/core/manager/utils';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { cloudServices } from '@/core/services/firebase_service/services';
import { askNotificationPermissionOnce } from '@/core/services/notification_permission';
import { CommonAppBar } from '@/core/widgets/common_app_bar';
import { ProgressIndicatorDialog } from '@/core/widgets/progress_indicator_dialog';
import { ScreenBackground } from '@/core/widgets/screen_background';
import type { ChatNavigator } from '@/features/home/bloc/chat_navigator';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import {
  CheckShowingReviewPopupEvent,
  DeepLinkingListenerEvent,
} from '@/features/home/bloc/home_event';
import type { Experience } from '@/features/home/models/experience';
import { BottomNavBarV2 } from '@/features/home/widgets/bottom_nav_bar_v2';
import { showReviewAppBottomSheet } from '@/features/review/show_review_app_bottom_sheet';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import { GetUserEvent, RefreshTokenEvent } from '@/features/settings/bloc/auth/auth_event';
import { SettingScreen } from '@/features/settings/screens/setting_screen';

import { ExperiencesTabScreen } from './experiences_tab_screen';
import { HistoryTabScreen } from './history_tab_screen';
import { useHomeBackGuard } from './use_home_back_guard';

/**
 * All props are optional. An omitted navigator is passed on as undefined, which makes
 * BottomNavBarV2 fall back to its own default.
 */
export interface HomeScreenProps {
  readonly showReviewSheet?: () => void;
  readonly openDetails?: (experience: Experience) => void;
  readonly navigator?: ChatNavigator;
  /** The settings tab's body; tests hand in a stand-in. */
  readonly settingsBody?: () => ReactElement;
  /** Asks for the notification permission the first time home is reached; once per install. */
  readonly askNotifications?: () => void;
}

/**
 * Must match both the position of settingsBody in the list of bodies below and the position of the
 * settings entry in the bottom bar; the top bar is hidden at this index.
 */
export const SETTINGS_TAB_INDEX = 3;
/**
 * Two minutes, counted from the startup effect and not from the last user action.
 */
const REVIEW_DELAY_MS = 120_000;
const NATIVE_SYNC_DELAY_MS = 1_000;

/**
 * Like the other two defaults, this is declared at module level so that its identity stays the
 * same between renders. The startup effect lists all three as dependencies, and a function created
 * during render would make it run again.
 */
const askNotificationsFromHome = () => {
  try {
    void askNotificationPermissionOnce(cloudServices, Prefs.plainStore);
  } catch {
    // Preferences not open (never on a real start): ask next time.
  }
};
const showReviewSheetFromHome = () => void showReviewAppBottomSheet({ barrierOpacity: 0 });
const openDetailsRoute = (experience: Experience) =>
  RouterUtils.push(AppRoute.experienceDetailsScreen, { extra: experience });

// The chat tab opens a page instead of showing a body; its place stays empty.
const EmptyTab = () => null;
const ExperiencesTab = () => <ExperiencesTabScreen />;
const HistoryTab = () => <HistoryTabScreen />;
/**
 * Leaving the account selects the first tab, so that settings is no longer the tab in view on the
 * home page.
 */
const SettingsTab = () => {
  const homeBloc = useBloc(HomeBloc);
  return <SettingScreen onLeavingAccount={() => homeBloc.tabIndex.add(0)} />;
};

/** The main page: catalogue, chat button, history and settings behind a bottom bar. */
export const HomeScreen = ({
  showReviewSheet = showReviewSheetFromHome,
  openDetails = openDetailsRoute,
  navigator,
  settingsBody = SettingsTab,
  askNotifications = askNotificationsFromHome,
}: HomeScreenProps) => {
  const authBloc = useBloc(AuthBloc);
  const homeBloc = useBloc(HomeBloc);
  const generalBloc = useBloc(GeneralBloc);
  const analyticsBloc = useBloc(AnalyticsBloc);
  // Until the subject holds a value, the catalogue at index 0 counts as selected.
  const tabIndex = useValue(homeBloc.tabIndex) ?? 0;
  const started = useRef(false);

  useEffect(() => {
    // Once per home screen, also under React's development double effects.
    if (started.current) return undefined;
    started.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];

    const _checkOnBoardingNewPlayGameClicked = () => {
      // An unset flag and a false one both stop here; only an explicit true goes on.
      if (homeBloc.onBoardingNewPlayGameClicked.value !== true) return;
      // Cleared before the pick, so the choice is used up even when no experience is visible, and
      // a later mount does not open details again.
      homeBloc.onBoardingNewPlayGameClicked.add(false);
      // An empty or unset list gives undefined, and then no details page opens.
      const picked = Utils.shared.getRandomElement(homeBloc.visibleExperiences.value ?? []);
      if (picked !== undefined) openDetails(picked);
    };

    const _startAnalyticsProcess = () => {
      analyticsBloc.add(new StartAndroidBackgroundOnCloseAppServiceEvent());
      analyticsBloc.add(new StartSendEventsPeriodicTimerEach30SecEvent());
      // analyticsEnabled is read when the timer fires, not when it is set, so a value that arrives
      // within the first second still counts. If it is still unset by then, false is sent.
      timers.push(
        setTimeout(
          () =>
            analyticsBloc.add(
              new StartSyncNativeEventsTimerEvent(generalBloc.analyticsEnabled.value ?? false),
            ),
          NATIVE_SYNC_DELAY_MS,
        ),
      );
    };

    // The effect runs after the first frame has been drawn.
    _checkOnBoardingNewPlayGameClicked();
    // GetUserEvent is sent from the refresh's callback, so loading the user waits until the
    // refresh reports that it is done. Adding both events side by side would lose that order.
    authBloc.add(new RefreshTokenEvent(() => authBloc.add(new GetUserEvent())));
    homeBloc.add(new DeepLinkingListenerEvent());
    homeBloc.add(new CheckShowingReviewPopupEvent());
    _startAnalyticsProcess();
    // Home is where chats and replies start to matter, after the onboarding is done.
    askNotifications();
    // Kept in the same list as the sync timer, so the cleanup can cancel it.
    timers.push(setTimeout(showReviewSheet, REVIEW_DELAY_MS));

    // Cancels whichever timers are still pending. Without this, unmounting after 30 seconds, for
    // example, would still bring up the review sheet 90 seconds later.
    return () => {
      for (const timer of timers) clearTimeout(timer);
      started.current = false;
    };
  }, [
    analyticsBloc,
    askNotifications,
    authBloc,
    generalBloc,
    homeBloc,
    openDetails,
    showReviewSheet,
  ]);

  // Writes to the same subject as the bottom bar, so body, top bar and highlight change together
  // when back returns to the first tab.
  useHomeBackGuard({ index: tabIndex, goToFirst: () => homeBloc.tabIndex.add(0) });

  return (
    <ProgressIndicatorDialog isLoading={false}>
      <ScreenBackground palette="home" contentWidth={WIDE_WIDTH}>
        <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
          <SafeAreaView style={styles.fill} testID="homeScreen">
            {tabIndex === SETTINGS_TAB_INDEX ? null : (
              <View style={styles.topBar} testID="home-top-bar">
                <CommonAppBar showLogo />
              </View>
            )}
            <View style={styles.fill}>
              {[ExperiencesTab, EmptyTab, HistoryTab, settingsBody].map((Body, index) => {
                // Every body is rendered on each pass, and the position in the list is its tab
                // index; EmptyTab holds slot 1 so that history stays at 2 and settings at 3. The
                // bodies are stacked on top of each other, and a transparent view can still take
                // touches. With pointerEvents left at auto, the settings body, last in the stack,
                // could catch taps meant for the catalogue below it.
                const shown = index === tabIndex;
                return (
                  <View
                    key={index}
                    testID={`home-tab-body-${index}`}
                    style={[
                      StyleSheet.absoluteFill,
                      index === 0 ? null : styles.readable,
                      shown ? null : styles.hidden,
                    ]}
                    pointerEvents={shown ? 'auto' : 'none'}
                    aria-hidden={!shown}
                    importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                  >
                    <Body />
                  </View>
                );
              })}
            </View>
            <BottomNavBarV2 onTap={() => {}} navigator={navigator} />
          </SafeAreaView>
        </Pressable>
      </ScreenBackground>
    </ProgressIndicatorDialog>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { paddingHorizontal: 20 },
  // Kept mounted and laid out, so each tab keeps its scroll position and state.
  hidden: { opacity: 0 },
  // On a wide window only the catalogue's grid spreads out; lists and settings keep a column.
  readable: { maxWidth: CHAT_COLUMN_WIDTH, width: '100%', marginHorizontal: 'auto' },
});
