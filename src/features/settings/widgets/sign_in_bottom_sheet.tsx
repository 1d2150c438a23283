/*
 * Covers the window with a blur and lays a card over its lower part, holding a message, the social
 * buttons and a skip button. A press on a social button goes to the account controller, which also
 * closes the sheet after a successful link; skip is the one path that closes it from here. The
 * same `events` object serves the skip handler and the buttons, so a caller that passes its own
 * receives the usage events of both.
 */
import { BlurView } from 'expo-blur';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H16, SpaceBox_H24, SpaceBox_H8 } from '@/core/manager/space_box';
import { rootRouterContext } from '@/core/router/root_router_context';
import { RouterUtils } from '@/core/router/router_utils';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { BadgeCard } from '@/core/widgets/badge_card';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { InterFont } from '@/core/widgets/inter_font';
import { POPUP_BLUR_INTENSITY } from '@/core/widgets/blurred_popup_backdrop';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';

import { SocialSignInButtons } from './social_sign_in_buttons';

export interface SignInBottomSheetProps {
  /**
   * Narrowed to one method so that a test can pass a plain object.
   */
  readonly events?: Pick<Events, 'addEvent'>;
}

/**
 * Offers linking an account. A successful link closes it from the account controller;
 * a cancelled or failed sign-in leaves it open.
 */
export const SignInBottomSheet = ({ events = new Events() }: SignInBottomSheetProps) => {
  // `raise` takes just the event name, while `addEvent` also expects a context before it; the hook
  // bridges the two.
  const raise = useUsageEvent(events);
  // Follows the controller's states so the sheet redraws with them; it acts on none.
  useBlocState(useBloc(AuthBloc));
  const scale = useScale();
  // Used twice: for the font sizes, and for the backdrop height, which has to follow a rotation.
  const screenSize = useWindowDimensions();
  const fonts = appFontsFor(screenSize);

  // Sends nothing to the account controller, so the account stays unlinked. The usage event goes
  // first because closing the popup unmounts this component.
  const skip = () => {
    raise('Skip Rating App Button Clicked');
    RouterUtils.closePopupDialog(rootRouterContext);
  };

  // The backdrop is the first child so that the card paints over it, and it ignores touches so
  // that the blur does not swallow a tap above the card.
  return (
    <View testID="signInBottomSheet">
      {/* The whole page behind the sheet, not only the sheet's own box: a blur that stops
          at the sheet's top edge cuts the page in two. */}
      <BlurView
        intensity={POPUP_BLUR_INTENSITY}
        tint="dark"
        style={[styles.backdrop, { height: screenSize.height }]}
        pointerEvents="none"
      />
      <SafeAreaView edges={['bottom']}>
        <View
          style={{ marginHorizontal: scale.w(20), marginBottom: scale.h(16) }}
          role="dialog"
          aria-label={locale('get_started')}
        >
          <BadgeCard badge="logo" align="stretch">
            <Text style={[styles.text, InterFont.bold, { fontSize: fonts.xLargeFontSize }]}>
              {locale('get_started')}
            </Text>
            <SpaceBox_H16 />
            <Text style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
              {locale('sign_in_bottom_sheet_message')}
            </Text>
            <SpaceBox_H24 />
            <SocialSignInButtons events={events} />
            <SpaceBox_H8 />
            <GradientElevatedButton
              text={locale('skip')}
              onPressed={skip}
              isTransparent
              testID="signInSkipButton"
            />
          </BadgeCard>
        </View>
      </SafeAreaView>
    </View>
  );
};

/**
 * With `bottom: 0` and no `top`, the inline height decides how far the blur reaches upward: in a
 * window 690 high, a sheet 300 high gets 390 of blur above its own box.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
