import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { GetConfigurationEvent, GetServerTimestampEvent } from '@/app/bloc/general/general_event';
import { useBloc } from '@/core/bloc/hooks';
import { logDebug } from '@/core/manager/logger';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { Prefs } from '@/core/manager/prefs/prefs';
import { useScale } from '@/core/manager/scale';
import { AppRoute, type RouteName } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { useNavigationFocus } from '@/core/router/use_navigation_focus';
import { readAppVersion } from '@/core/services/device_info/read_app_version';
import { launchScreen as platformLaunchScreen } from '@/core/services/platform/launch_screen';
import type { LaunchScreen } from '@/core/services/platform/launch_screen_types';
import { readStoreVersion } from '@/core/services/store_version/store_version';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import {
  addDeviceUser,
  defaultAddDeviceUserDeps,
  postUserOnNewToken,
} from '@/features/splash/add_device_user';
import { forgetPreviousUser } from '@/features/splash/forget_previous_user';
import { showUpdatePromptIfDue } from '@/features/splash/widgets/show_update_prompt_if_due';

export interface SplashScreenProps {
  /** How long the brand shows before the next page; the route passes one second. */
  readonly displayTimeMs?: number;
  /** The brand the platform drew before this page; its time on screen counts as the splash's. */
  readonly launchScreen?: LaunchScreen;
}

// The logo drawing's width over its height.
const LOGO_ASPECT = 40 / 35;

/** Where a start leads: the home screen once the onboarding is done, else its first page. */
const nextRoute = (onBoardingShowed: boolean): RouteName =>
  onBoardingShowed ? AppRoute.homeScreen : AppRoute.getStartedScreenOnBoarding;

/** The first page of every start: starts the app-wide work, then hands over after a moment. */
export const SplashScreen = ({
  displayTimeMs = 1000,
  launchScreen = platformLaunchScreen,
}: SplashScreenProps) => {
  const authBloc = useBloc(AuthBloc);
  const generalBloc = useBloc(GeneralBloc);
  // Only to forget the chats of a user who signed out; the home screen loads the next ones.
  const homeBloc = useBloc(HomeBloc);
  const [handOverTo, setHandOverTo] = useState<RouteName | undefined>(undefined);
  const navigation = useContext(NavigationContext);
  // Outside a navigator (tests) the splash counts as the page in view.
  const isFocused = useNavigationFocus(navigation);
  // The frame that drops the logo is the one that starts the navigation.
  const hideLogo = handOverTo !== undefined && isFocused;
  const started = useRef(false);
  const logoBoxWidth = useScale().w(220);

  useEffect(() => {
    // Once per page, also under React's development double effects.
    if (started.current) return undefined;
    started.current = true;
    generalBloc.add(new GetServerTimestampEvent());
    generalBloc.add(new GetConfigurationEvent());

    const prefs = new Prefs();
    const userDeps = {
      ...defaultAddDeviceUserDeps(authBloc),
      forgetPreviousUser: () => forgetPreviousUser({ auth: authBloc, home: homeBloc }),
    };
    postUserOnNewToken(userDeps);
    const _addUser = () =>
      addDeviceUser(userDeps).catch((error: unknown) =>
        logDebug('Splash: the device user was not set up', String(error)),
      );

    // The brand has shown since the platform drew it, so the display time runs from then,
    // while the start-up work goes on; the hand-over still waits for the flag it needs.
    const handOverAt = Date.now() + displayTimeMs - (launchScreen.takeShownForMs() ?? 0);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const _init = async () => {
      const onBoardingShowed = await prefs.isOnBoardingShowed().catch(() => false);
      const route = nextRoute(onBoardingShowed);
      timer = setTimeout(() => setHandOverTo(route), Math.max(0, handOverAt - Date.now()));
    };

    void _addUser();
    void _init();
    void showUpdatePromptIfDue({
      readStoreVersion,
      installedVersion: readAppVersion().versionName,
      store: Prefs.plainStore,
      popups: PopupStack.shared,
      now: Date.now,
      openUrl: (url) => Linking.openURL(url),
    }).catch((error: unknown) => logDebug('Splash: update check failed', String(error)));

    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [authBloc, generalBloc, homeBloc, displayTimeMs, launchScreen]);

  // A page opened by its address lies above the splash: the person stays there, and the
  // hand-over waits until the splash itself is in view (after going back to it).
  useEffect(() => {
    if (handOverTo === undefined || !isFocused) return;
    RouterUtils.pushAndRemoveAll(handOverTo);
  }, [handOverTo, isFocused]);

  return (
    <View style={styles.page} testID="splashScreen">
      {hideLogo ? null : (
        <View style={[styles.logoBox, { width: logoBoxWidth }]} testID="splashLogo">
          <AppIcon name="logo" height={logoBoxWidth / 2} width={(logoBoxWidth / 2) * LOGO_ASPECT} />
        </View>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0E0B1F',
  },
  logoBox: { aspectRatio: 2, alignItems: 'center', justifyContent: 'center' },
});
