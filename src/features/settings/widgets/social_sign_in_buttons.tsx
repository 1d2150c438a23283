/*
 * Draws the provider buttons and turns each press into two steps: a usage event, then a sign-in
 * event for AuthBloc. The component awaits nothing and shows no result, since the sign-in itself
 * is left to the bloc. Whoever renders it must do so under a registry that provides AuthBloc.
 */
import { Platform, View } from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { SpaceBox_H12 } from '@/core/manager/space_box';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import {
  AppleSignInEvent,
  FacebookSignInEvent,
  GoogleSignInEvent,
} from '@/features/settings/bloc/auth/auth_event';

import { SocialButton } from './social_button';

export interface SocialSignInButtonsProps {
  /**
   * Only addEvent is needed, so a caller can pass a small recorder; without one, a new Events is
   * built on each render.
   */
  readonly events?: Pick<Events, 'addEvent'>;
  /** Apple's sign-in works only on Apple's own systems; elsewhere its button would do nothing. */
  readonly showApple?: boolean;
}

/**
 * Serves both as the background of the light buttons and as the label and icon colour on the blue
 * one.
 */
const WHITE = '#FFFFFF';
const SOFT_BLACK = 'rgba(0, 0, 0, 0.87)';
// Dark enough for white label text to read at a 4.5:1 contrast.
const BLUE_ACCENT = '#1565C0';

/** The Google, Facebook and (on iOS) Apple buttons, the same on the settings screen and in the sign-in sheet. */
export const SocialSignInButtons = ({
  events = new Events(),
  showApple = Platform.OS === 'ios',
}: SocialSignInButtonsProps) => {
  const authBloc = useBloc(AuthBloc);
  const raise = useUsageEvent(events);

  const _googleButton = (
    <SocialButton
      testID="googleSignInButton"
      backgroundColor={WHITE}
      label={locale('sign_in_by_google')}
      labelColor={SOFT_BLACK}
      iconAsset="ic_google"
      onPressed={() => {
        // Raised before the sign-in starts, so it counts presses, including those the person later
        // cancels or that fail.
        raise('Login By Google Button Clicked');
        authBloc.add(new GoogleSignInEvent());
      }}
    />
  );
  const _facebookButton = (
    <SocialButton
      testID="facebookSignInButton"
      backgroundColor={BLUE_ACCENT}
      label={locale('sign_in_by_facebook')}
      labelColor={WHITE}
      iconColor={WHITE}
      iconAsset="ic_facebook"
      onPressed={() => {
        raise('Login By Facebook Button Clicked');
        authBloc.add(new FacebookSignInEvent());
      }}
    />
  );
  // The element is built on each platform but mounted only when showApple is true. Its gap sits in
  // the same fragment below, so hiding the button leaves no empty space after the Facebook one.
  const _appleButton = (
    <SocialButton
      testID="appleSignInButton"
      backgroundColor={WHITE}
      label={locale('sign_in_by_apple')}
      labelColor={SOFT_BLACK}
      iconAsset="ic_apple"
      onPressed={() => {
        raise('Login By Apple Button Clicked');
        authBloc.add(new AppleSignInEvent());
      }}
    />
  );

  return (
    <View style={{ alignSelf: 'stretch' }}>
      {_googleButton}
      <SpaceBox_H12 />
      {_facebookButton}
      {showApple ? (
        <>
          <SpaceBox_H12 />
          {_appleButton}
        </>
      ) : null}
    </View>
  );
};
