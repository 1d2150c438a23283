/*
 * Shows the settings tab and runs what its rows and buttons start. Each user published by AuthBloc
 * triggers a read of the stored token, and the pair of user and answer decides between the linked
 * and the not-linked layout. Logging out goes from the confirmation popup straight to the local
 * clean-up, while deleting the profile goes through AuthBloc and reaches the same clean-up once
 * DeleteProfileLoaded arrives. Both paths end in a restart at the splash route. Services come in
 * through one deps object, so a caller can replace some and keep the defaults for the others.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { useBloc, useBlocState, useValue } from '@/core/bloc/hooks';
import { skip } from '@/core/bloc/rx';
import { locale } from '@/core/extentions/string_extention';
import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';
import { useScale } from '@/core/manager/scale';
import { Utils } from '@/core/manager/utils';
import { AppRoute, type RouteName } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { openWebLink } from '@/core/services/browser/open_web_link';
import { systemBrowser } from '@/core/services/browser/system_browser';
import type { SystemBrowser } from '@/core/services/browser/system_browser_types';
import { Events } from '@/core/services/events';
import { platformShare } from '@/core/services/share/platform_share';
import { storeLinks } from '@/core/services/store_review/store_links';
import { openStoreListing } from '@/core/services/store_review/store_listing';
import type { OpenStoreListing } from '@/core/services/store_review/store_listing_types';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { ConfirmActionPopup } from '@/core/widgets/confirm_action_popup';
import { ProgressIndicatorDialog } from '@/core/widgets/progress_indicator_dialog';
import { showReviewAppBottomSheet } from '@/features/review/show_review_app_bottom_sheet';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import { DeleteUserProfileEvent } from '@/features/settings/bloc/auth/auth_event';
import {
  DeleteProfileLoaded,
  DeleteProfileLoading,
} from '@/features/settings/bloc/auth/auth_state';
import { SettingBloc } from '@/features/settings/bloc/setting_bloc';
import type { UserModel } from '@/features/settings/models/user_model';
import type { ChooseImageDeps } from '@/features/settings/widgets/choose_image_widget';
import { ProfilePicture } from '@/features/settings/widgets/profile_picture';
import { SettingsLinksSection } from '@/features/settings/widgets/settings_links_section';
import { UserLoggedInWidget } from '@/features/settings/widgets/user_logged_in_widget';
import { UserNotLoggedInWidget } from '@/features/settings/widgets/user_not_logged_in_widget';

/**
 * What the screen needs from outside itself; Pick narrows prefs and events to the methods used, so
 * a small object can stand in for either.
 */
export interface SettingScreenDeps {
  readonly prefs: Pick<Prefs, 'getToken' | 'setToken' | 'setIsLoggedIn' | 'removeUserPref'>;
  readonly events: Pick<Events, 'addEvent'>;
  readonly browser: SystemBrowser;
  readonly shareText: (text: string) => Promise<unknown>;
  readonly openStoreListing: OpenStoreListing;
  readonly showReviewSheet: () => Promise<void>;
  /**
   * Receives text that is already localized: the caller runs locale() first.
   */
  readonly showNotice: (message: string) => void;
  readonly showPopUp: (content: ReactNode) => Promise<unknown>;
  /** Leaves exactly the named route on the stack. */
  readonly restartAt: (name: RouteName) => void;
  readonly push: (name: RouteName) => void;
  /**
   * Passed on to the profile picture, where it is spread over the screen's own events.
   */
  readonly imageDeps?: Partial<ChooseImageDeps>;
}

/**
 * A function rather than a constant, so Prefs and Events are created when a screen mounts and not
 * when the module loads.
 */
const defaultDeps = (): SettingScreenDeps => ({
  prefs: new Prefs(),
  events: new Events(),
  browser: systemBrowser,
  shareText: (text) => platformShare.shareText(text),
  openStoreListing,
  showReviewSheet: () => showReviewAppBottomSheet({ barrierOpacity: 0.7 }),
  showNotice: (message) => Utils.shared.showSnackBar(message),
  showPopUp: (content) => Utils.shared.showPopUp(content),
  restartAt: (name) => RouterUtils.pushAndRemoveAll(name),
  push: (name) => RouterUtils.push(name),
});

/** The notice for a configured page address that is missing or not a web address. */
const COULD_NOT_OPEN_LINK = 'could_not_open_link';

/**
 * Both addresses are inserted as given: ('P', 'A') ends in "Play Store! P  App Store! A".
 */
export const shareAppText = (playStore: string, appStore: string): string =>
  `Check out Orvanta, the best AI chatbot app on the Play Store! ${playStore}  App Store! ${appStore}`;

/**
 * User and token answer are kept in one state value and replaced together, so a render never pairs
 * a new user with the answer read for the previous one.
 */
interface ProfileView {
  readonly user: UserModel | undefined;
  readonly linked: boolean;
}

/** The settings tab: the profile, linking an account, the app's pages, and leaving the account. */
export const SettingScreen = ({
  deps: overrides,
  onLeavingAccount,
}: {
  deps?: Partial<SettingScreenDeps>;
  /** The page that holds this tab resets itself for the next account (home shows its first tab). */
  onLeavingAccount: () => void;
}) => {
  // Fixed for the screen's life, so the listeners below subscribe once.
  const [deps] = useState<SettingScreenDeps>(() => ({ ...defaultDeps(), ...overrides }));
  const authBloc = useBloc(AuthBloc);
  const generalBloc = useBloc(GeneralBloc);
  useBloc(SettingBloc);
  // Read only for the progress dialog; the reaction to a finished deletion sits in the stream
  // subscription below.
  const authState = useBlocState(authBloc);
  const pickedImage = useValue(authBloc.pickedImageSubject);
  // Starts as not linked, so the not-linked layout shows until the first token read has resolved.
  const [profile, setProfile] = useState<ProfileView>({
    user: authBloc.userSubject.value,
    linked: false,
  });
  const scale = useScale();

  const raise = useUsageEvent(deps.events);

  // Steps 2 to 4 of leaving the account, shared by sign-out and a finished deletion.
  const _forgetIdentityAndRestart = async () => {
    // The steps run in order and the first rejection skips those left: if setToken rejects,
    // onLeavingAccount and removeUserPref are not called.
    try {
      await deps.prefs.setIsLoggedIn(false);
      // The empty string is how a signed-out device is stored; readFor compares the token with it
      // to choose the layout.
      await deps.prefs.setToken('');
      onLeavingAccount();
      // The picked file belongs to the account being left; the next user must not see it.
      authBloc.pickedImageSubject.add(undefined);
      await deps.prefs.removeUserPref();
    } catch (error) {
      logDebug('Forgetting the identity did not complete', String(error));
    }
    // Placed after the try block, so the restart happens whether or not the clean-up completed.
    deps.restartAt(AppRoute.splashScreen);
  };

  // The layout follows the stored token, read anew for every user the controller publishes;
  // a newer read always wins over a slower older one.
  useEffect(() => {
    // Numbers the reads. If two users arrive quickly they get tickets 1 and 2, and when read 1
    // resolves last, 1 no longer equals latest (2) and its answer is dropped.
    let latest = 0;
    let live = true;
    const readFor = (user: UserModel | undefined) => {
      const ticket = ++latest;
      deps.prefs
        .getToken()
        .then((token) => {
          // The live check comes on top of the ticket check because a read still under way can
          // resolve after the clean-up.
          if (live && ticket === latest) setProfile({ user, linked: token !== '' });
        })
        .catch((error: unknown) => logDebug('Reading the token failed', String(error)));
    };
    // With no user published yet the token still has to be read, or a linked device would stay on
    // the not-linked layout until a user arrives.
    if (!authBloc.userSubject.hasValue) readFor(undefined);
    const subscription = authBloc.userSubject.listen(readFor);
    // Unsubscribing prevents further reads, and clearing live silences the one that may be
    // pending.
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [authBloc, deps]);

  // Only states that arrive while the screen is shown: the controller outlives the screen,
  // and a deletion finished earlier must not sign out the next user.
  useEffect(() => {
    // The callback belongs to the render that subscribed, so it keeps calling the onLeavingAccount
    // it was given then; the parent's function must stay usable across renders.
    const subscription = authBloc.stream.pipe(skip(1)).subscribe((state) => {
      if (!(state instanceof DeleteProfileLoaded)) return;
      // Raised when the deletion has finished; 'Delete Profile Clicked' is the one raised on
      // confirmation.
      raise('Delete Profile Button Clicked');
      void _forgetIdentityAndRestart();
    });
    return () => subscription.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [authBloc]);

  // The address is looked up at the moment of the press, so configurations that load after the
  // first render are used. An absent key is passed on as an empty address instead of undefined.
  const openConfiguredPage = (key: 'terms' | 'privacy') =>
    void openWebLink(generalBloc.configurations.get(key) ?? '', {
      browser: deps.browser,
      onCannotOpen: () => deps.showNotice(locale(COULD_NOT_OPEN_LINK)),
    });

  // A failed share is only logged; the user gets no notice.
  const onShare = () => {
    raise('Share App Clicked');
    deps
      .shareText(shareAppText(storeLinks.playStore, storeLinks.appStore))
      .catch((error: unknown) => {
        logDebug('Sharing the app did not complete', String(error));
      });
  };

  // Opens the popup and returns at once; the action itself lives in onConfirm, so dismissing the
  // popup changes nothing here.
  const confirm = (title: string, message: string, onConfirm: () => void) =>
    void deps.showPopUp(
      // Both actions end the session on this device: each button is named after it, in red.
      <ConfirmActionPopup
        title={title}
        message={message}
        onConfirm={onConfirm}
        confirmText={title}
        isDestructive
      />,
    );

  const user = profile.user;
  // Built once here and handed to whichever layout is drawn, as are the links, so both layouts
  // share the same handlers.
  const picture = (
    <ProfilePicture
      avatar={user?.avatar ?? ''}
      pickedImage={pickedImage}
      deps={{ events: deps.events, ...deps.imageDeps }}
    />
  );
  const links = (
    <SettingsLinksSection
      onTermsPressed={() => {
        raise('Terms Clicked');
        openConfiguredPage('terms');
      }}
      onPrivacyPressed={() => {
        raise('Privacy Policy Clicked');
        openConfiguredPage('privacy');
      }}
      onSharePressed={onShare}
      onFeedbackPressed={() => {
        raise('Feedback Clicked');
        void deps.showReviewSheet();
      }}
      onRatePressed={() => {
        raise('Rate Us Clicked');
        void deps.openStoreListing();
      }}
      onMyExperiencesPressed={() => {
        raise('My Experiences Clicked');
        deps.push(AppRoute.myExperiencesScreen);
      }}
      onReferralCodePressed={() => {
        raise('Referral Code Clicked');
        deps.push(AppRoute.referralCodeScreen);
      }}
    />
  );

  // The progress dialog covers the page only during DeleteProfileLoading; logging out shows none.
  return (
    <View style={styles.fill} testID="settingScreen">
      <ProgressIndicatorDialog isLoading={authState instanceof DeleteProfileLoading}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingHorizontal: scale.w(20), paddingVertical: scale.h(24) }}
        >
          {profile.linked ? (
            <UserLoggedInWidget
              user={user}
              picture={picture}
              links={links}
              onDeleteProfilePressed={() =>
                confirm('delete_profile', 'confirm_delete_profile_message', () => {
                  raise('Delete Profile Clicked');
                  // Only starts the deletion. The identity is forgotten when DeleteProfileLoaded
                  // arrives, so any other outcome leaves the session in place.
                  authBloc.add(new DeleteUserProfileEvent());
                })
              }
              onLogoutPressed={() =>
                confirm('logout', 'confirm_logout_message', () => {
                  raise('Logout Clicked');
                  // Needs no AuthBloc event: this path clears the device's stored identity
                  // directly.
                  void _forgetIdentityAndRestart();
                })
              }
            />
          ) : (
            <UserNotLoggedInWidget
              user={user}
              picture={picture}
              links={links}
              events={deps.events}
            />
          )}
        </ScrollView>
      </ProgressIndicatorDialog>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
