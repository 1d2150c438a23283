import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { skip } from '@/core/bloc/rx';

import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { useBloc, useBlocState, useValue } from '@/core/bloc/hooks';
import { Gender, GenderExtension } from '@/core/enums/gender';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { logDebug } from '@/core/manager/logger';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { Prefs } from '@/core/manager/prefs/prefs';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H12, SpaceBox_H16, SpaceBox_H24, SpaceBox_H8 } from '@/core/manager/space_box';
import { Utils } from '@/core/manager/utils';
import { AppRoute, type RouteName } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { openWebLink } from '@/core/services/browser/open_web_link';
import { systemBrowser } from '@/core/services/browser/system_browser';
import type { SystemBrowser } from '@/core/services/browser/system_browser_types';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { platformShare } from '@/core/services/share/platform_share';
import { storeLinks } from '@/core/services/store_review/store_links';
import { openStoreListing } from '@/core/services/store_review/store_listing';
import type { OpenStoreListing } from '@/core/services/store_review/store_listing_types';
import { ConfirmActionPopup } from '@/core/widgets/confirm_action_popup';
import type { IconName } from '@/core/widgets/icons/icon_sources';
import { InterFont } from '@/core/widgets/inter_font';
import { ProgressIndicatorDialog } from '@/core/widgets/progress_indicator_dialog';
import { SettingsButton } from '@/core/widgets/settings_button';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { showReviewAppBottomSheet } from '@/features/review/show_review_app_bottom_sheet';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import { DeleteUserProfileEvent } from '@/features/settings/bloc/auth/auth_event';
import {
  DeleteProfileLoaded,
  DeleteProfileLoading,
} from '@/features/settings/bloc/auth/auth_state';
import { SettingBloc } from '@/features/settings/bloc/setting_bloc';
import type { UserModel } from '@/features/settings/models/user_model';
import {
  type ChooseImageDeps,
  ChooseImageWidget,
} from '@/features/settings/widgets/choose_image_widget';
import { SocialSignInButtons } from '@/features/settings/widgets/social_sign_in_buttons';

export interface SettingScreenDeps {
  readonly prefs: Pick<Prefs, 'getToken' | 'setToken' | 'setIsLoggedIn' | 'removeUserPref'>;
  readonly events: Pick<Events, 'addEvent'>;
  readonly browser: SystemBrowser;
  readonly shareText: (text: string) => Promise<unknown>;
  readonly openStoreListing: OpenStoreListing;
  readonly showReviewSheet: () => Promise<void>;
  readonly showNotice: (message: string) => void;
  readonly showPopUp: (content: ReactNode) => Promise<unknown>;
  /** Leaves exactly the named route on the stack. */
  readonly restartAt: (name: RouteName) => void;
  readonly push: (name: RouteName) => void;
  readonly imageDeps?: Partial<ChooseImageDeps>;
}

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

export const shareAppText = (playStore: string, appStore: string): string =>
  `Check out Orvanta, the best AI chatbot app on the Play Store! ${playStore}  App Store! ${appStore}`;

interface ProfileView {
  readonly user: UserModel | undefined;
  readonly linked: boolean;
}

const genderLabel = (gender: string | undefined): string => {
  if (gender === undefined) return '';
  return (Object.values(Gender) as string[]).includes(gender)
    ? locale(GenderExtension.value(gender as Gender))
    : gender;
};

/** The settings tab: the profile, linking an account, the app's pages, and leaving the account. */
export const SettingScreen = ({ deps: overrides }: { deps?: Partial<SettingScreenDeps> } = {}) => {
  // Fixed for the screen's life, so the listeners below subscribe once.
  const [deps] = useState<SettingScreenDeps>(() => ({ ...defaultDeps(), ...overrides }));
  const authBloc = useBloc(AuthBloc);
  const homeBloc = useBloc(HomeBloc);
  const generalBloc = useBloc(GeneralBloc);
  useBloc(SettingBloc);
  const authState = useBlocState(authBloc);
  const pickedImage = useValue(authBloc.pickedImageSubject);
  const [profile, setProfile] = useState<ProfileView>({
    user: authBloc.userSubject.value,
    linked: false,
  });
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());

  const raise = useUsageEvent(deps.events);

  // Steps 2 to 4 of leaving the account, shared by sign-out and a finished deletion.
  const _forgetIdentityAndRestart = async () => {
    try {
      await deps.prefs.setIsLoggedIn(false);
      await deps.prefs.setToken('');
      homeBloc.tabIndex.add(0);
      // The picked file belongs to the account being left; the next user must not see it.
      authBloc.pickedImageSubject.add(undefined);
      await deps.prefs.removeUserPref();
    } catch (error) {
      logDebug('Forgetting the identity did not complete', String(error));
    }
    deps.restartAt(AppRoute.splashScreen);
  };

  // The layout follows the stored token, read anew for every user the controller publishes;
  // a newer read always wins over a slower older one.
  useEffect(() => {
    let latest = 0;
    let live = true;
    const readFor = (user: UserModel | undefined) => {
      const ticket = ++latest;
      deps.prefs
        .getToken()
        .then((token) => {
          if (live && ticket === latest) setProfile({ user, linked: token !== '' });
        })
        .catch((error: unknown) => logDebug('Reading the token failed', String(error)));
    };
    if (!authBloc.userSubject.hasValue) readFor(undefined);
    const subscription = authBloc.userSubject.listen(readFor);
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [authBloc, deps]);

  // Only states that arrive while the screen is shown: the controller outlives the screen,
  // and a deletion finished earlier must not sign out the next user.
  useEffect(() => {
    const subscription = authBloc.stream.pipe(skip(1)).subscribe((state) => {
      if (!(state instanceof DeleteProfileLoaded)) return;
      raise('Delete Profile Button Clicked');
      void _forgetIdentityAndRestart();
    });
    return () => subscription.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [authBloc]);

  const openConfiguredPage = (key: 'terms' | 'privacy') =>
    void openWebLink(generalBloc.configurations.get(key) ?? '', {
      browser: deps.browser,
      onCannotOpen: () => deps.showNotice(locale(COULD_NOT_OPEN_LINK)),
    });

  const onShare = () => {
    raise('Share App Clicked');
    deps
      .shareText(shareAppText(storeLinks.playStore, storeLinks.appStore))
      .catch((error: unknown) => {
        logDebug('Sharing the app did not complete', String(error));
      });
  };

  const confirm = (title: string, message: string, onConfirm: () => void) =>
    void deps.showPopUp(
      <ConfirmActionPopup title={title} message={message} onConfirm={onConfirm} />,
    );

  const row = (testID: string, title: string, icon: IconName, onPressed: () => void) => (
    <View key={testID}>
      <SettingsButton
        testID={testID}
        title={locale(title)}
        iconAsset={icon}
        onPressed={onPressed}
      />
      <SpaceBox_H12 />
    </View>
  );

  const sectionTitle = (key: string) => (
    <Text
      style={[styles.sectionTitle, InterFont.semiBold, { fontSize: fonts.largeFontSize }]}
      role="heading"
    >
      {locale(key)}
    </Text>
  );

  const settingsRows = () => (
    <>
      {sectionTitle('settings')}
      <SpaceBox_H16 />
      {row('termsRow', 'terms_conditions', 'ic_terms', () => {
        raise('Terms Clicked');
        openConfiguredPage('terms');
      })}
      {row('privacyRow', 'privacy_policy', 'ic_privacy', () => {
        raise('Privacy Policy Clicked');
        openConfiguredPage('privacy');
      })}
      {row('shareRow', 'share', 'ic_share', onShare)}
      {row('feedbackRow', 'feedback', 'ic_feedback', () => {
        raise('Feedback Clicked');
        void deps.showReviewSheet();
      })}
      {row('rateRow', 'rate_us_google', 'ic_rate', () => {
        raise('Rate Us Clicked');
        void deps.openStoreListing();
      })}
      {row('myExperiencesRow', 'my_experiences', 'ic_chat', () => {
        raise('My Experiences Clicked');
        deps.push(AppRoute.myExperiencesScreen);
      })}
      {row('referralCodeRow', 'referral_code', 'ic_share_link', () => {
        raise('Referral Code Clicked');
        deps.push(AppRoute.referralCodeScreen);
      })}
    </>
  );

  const user = profile.user;
  const picture = () => {
    const avatar = user?.avatar ?? '';
    return (
      <View style={[styles.picture, { width: 75, height: 75 }]}>
        <ChooseImageWidget
          hasAvatar={avatar !== ''}
          hasPickedImage={pickedImage !== undefined}
          imageSource={pickedImage?.uri ?? avatar}
          deps={{ events: deps.events, ...deps.imageDeps }}
        />
      </View>
    );
  };

  const _welcomeToOrvantaText = () => (
    <Text style={[styles.body, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
      {locale('welcome_settings_screen_msg')}
    </Text>
  );

  const _userNotLoggedInWidget = () => (
    <View testID="anonymousLayout">
      {picture()}
      <SpaceBox_H16 />
      <Text
        style={[styles.greeting, InterFont.semiBold, { fontSize: fonts.xLargeFontSize }]}
        testID="greeting"
      >
        {`${locale('hello')} ${user?.name || locale('user')},`}
      </Text>
      <SpaceBox_H8 />
      {_welcomeToOrvantaText()}
      <SpaceBox_H24 />
      <SocialSignInButtons events={deps.events} />
      <SpaceBox_H24 />
      {settingsRows()}
    </View>
  );

  const infoField = (testID: string, label: string, value: string | undefined) => (
    <View style={{ marginBottom: scale.h(12) }}>
      <Text style={[styles.fieldLabel, InterFont.regular, { fontSize: fonts.smallFontSize }]}>
        {locale(label)}
      </Text>
      <SpaceBox_H8 />
      <TextInput
        testID={testID}
        editable={false}
        value={value ?? ''}
        accessibilityLabel={locale(label)}
        style={[
          MyBoxDecoration.boxDecorationTextFieldContainer,
          styles.field,
          InterFont.regular,
          {
            fontSize: fonts.normalFontSize,
            paddingHorizontal: scale.w(16),
            paddingVertical: scale.h(14),
          },
        ]}
      />
    </View>
  );

  const _userLoggedInWidget = () => (
    <View testID="linkedLayout">
      {picture()}
      <SpaceBox_H24 />
      {sectionTitle('personal')}
      <SpaceBox_H16 />
      {infoField('profileName', 'name', user?.name)}
      {infoField('profileGender', 'gender', genderLabel(user?.gender))}
      {infoField('profileEmail', 'email', user?.email)}
      <SpaceBox_H12 />
      {settingsRows()}
      <SpaceBox_H12 />
      {sectionTitle('profile')}
      <SpaceBox_H16 />
      {row('deleteProfileRow', 'delete_profile', 'ic_delete_profile', () =>
        confirm('delete_profile', 'confirm_delete_profile_message', () => {
          raise('Delete Profile Clicked');
          authBloc.add(new DeleteUserProfileEvent());
        }),
      )}
      {row('logoutRow', 'logout', 'ic_logout', () =>
        confirm('logout', 'confirm_logout_message', () => {
          raise('Logout Clicked');
          void _forgetIdentityAndRestart();
        }),
      )}
    </View>
  );

  return (
    <View style={styles.fill} testID="settingScreen">
      <ProgressIndicatorDialog isLoading={authState instanceof DeleteProfileLoading}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingHorizontal: scale.w(20), paddingVertical: scale.h(24) }}
        >
          {profile.linked ? _userLoggedInWidget() : _userNotLoggedInWidget()}
        </ScrollView>
      </ProgressIndicatorDialog>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { alignSelf: 'center' },
  greeting: { color: '#FFFFFF', textAlign: 'center' },
  body: { color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
  sectionTitle: { color: '#FFFFFF' },
  fieldLabel: { color: 'rgba(255, 255, 255, 0.55)' },
  field: { color: '#FFFFFF' },
});
