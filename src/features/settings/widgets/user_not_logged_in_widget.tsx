/*
 * Arranges the settings screen for a person without a linked account: picture, greeting, welcome
 * text, sign-in buttons, then the caller's links. Its own work is the greeting, for which it picks
 * a name and a font size that fits the window; sign-in is handled by the buttons.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { locale, localeWith } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { SpaceBox_H16, SpaceBox_H24, SpaceBox_H8 } from '@/core/manager/space_box';
import type { Events } from '@/core/services/events';
import { InterFont } from '@/core/widgets/inter_font';
import type { UserModel } from '@/features/settings/models/user_model';

import { SocialSignInButtons } from './social_sign_in_buttons';
import { WelcomeToOrvantaText } from './welcome_to_orvanta_text';

export interface UserNotLoggedInWidgetProps {
  /**
   * The greeting falls back to the localized word for "user" when this is undefined or the name is
   * missing or empty.
   */
  readonly user: UserModel | undefined;
  readonly picture: ReactNode;
  /** The settings section under the sign-in buttons. */
  readonly links: ReactNode;
  /**
   * Handed on to the sign-in buttons, which raise their usage events through it.
   */
  readonly events: Pick<Events, 'addEvent'>;
}

/** The anonymous layout: a greeting and the ways to link an account. */
export const UserNotLoggedInWidget = ({
  user,
  picture,
  links,
  events,
}: UserNotLoggedInWidgetProps) => {
  // Read through a hook, so a rotation or resize renders the greeting again with a matching size.
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <View testID="anonymousLayout">
      {picture}
      <SpaceBox_H16 />
      <Text
        style={[styles.greeting, InterFont.semiBold, { fontSize: fonts.xLargeFontSize }]}
        testID="greeting"
      >
        {localeWith('settings_hello_name', { name: user?.name || locale('user') })}
      </Text>
      <SpaceBox_H8 />
      <WelcomeToOrvantaText />
      <SpaceBox_H24 />
      <SocialSignInButtons events={events} />
      <SpaceBox_H24 />
      {links}
    </View>
  );
};

/**
 * The font size is missing here because it depends on the window and is merged in at render time.
 */
const styles = StyleSheet.create({
  greeting: { color: '#FFFFFF', textAlign: 'center' },
});
