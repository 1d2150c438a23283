/*
 * Draws a static congratulations page: a logo, two lines of text, a badge card addressed to the
 * user and a row of two numbered segments. Its live content is userName from OnBoardingBloc; the
 * rest is translated text and sizes derived from the window. It has no handlers, so leaving it is
 * up to whatever displayed it.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H12, SpaceBox_H16, SpaceBox_H24, SpaceBox_H64 } from '@/core/manager/space_box';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { BadgeCard } from '@/core/widgets/badge_card';
import { ScreenBackground } from '@/core/widgets/screen_background';

/** A second congratulations page, with a two-step indicator on its first step; it offers no action. */
export const SuccessOnBoardingScreen = () => {
  const bloc = useBloc(OnBoardingBloc);
  // Until a name is set this is an empty string, and the card's first line is then a lone comma;
  // with Ann it is "Ann,".
  const userName = useValue(bloc.userName) ?? '';
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  // Returns a list and not a merged style, so a caller can add to it: the name line puts
  // InterFont.semiBold after it, and since later entries win in React Native, its settings
  // override those of the regular font.
  const text = (size: number) => [styles.white, InterFont.regular, { fontSize: size }];

  // The step is fixed in two places that must agree: aria-valuenow is 1 of 2 for screen readers,
  // and index 0 gets the highlighted style for sight.
  return (
    <ScreenBackground palette="onBoarding" testID="successScreenOnBoarding">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <View
          style={[
            styles.fill,
            styles.centre,
            { paddingHorizontal: scale.w(20), paddingTop: scale.h(40) },
          ]}
        >
          <AppIcon name="logo" size={scale.w(120)} />
          <SpaceBox_H16 />
          <Text style={text(fonts.xxxLargeFontSize)}>{locale('congrats')}</Text>
          <SpaceBox_H12 />
          <Text style={text(fonts.largeFontSize)}>{locale('your_journey_has_begun')}</Text>
          <SpaceBox_H24 />
          <View style={styles.stretch}>
            <BadgeCard badge="img_congrats">
              <Text style={[text(fonts.xLargeFontSize), InterFont.semiBold]}>{`${userName},`}</Text>
              <SpaceBox_H12 />
              <Text style={text(fonts.normalFontSize)}>
                {locale('on_boarding_success_first_container_first_msg')}
              </Text>
              <SpaceBox_H12 />
              <Text style={text(fonts.normalFontSize)}>
                {locale('on_boarding_success_first_container_second_msg')}
              </Text>
            </BadgeCard>
          </View>
          <SpaceBox_H64 />
          <View
            style={styles.segments}
            role="progressbar"
            aria-valuemin={1}
            aria-valuemax={2}
            aria-valuenow={1}
          >
            {['1', '2'].map((label, index) => (
              <View
                key={label}
                style={[styles.segment, index === 0 ? styles.current : styles.later]}
              >
                <Text style={text(fonts.smallFontSize)}>{label}</Text>
              </View>
            ))}
          </View>
        </View>
      </SafeAreaView>
    </ScreenBackground>
  );
};

/**
 * The page centres its children, which would leave them only as wide as their content; alignSelf
 * stretch gives the card and the segment row the full width again, and flex: 1 splits that row
 * into equal parts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  white: { color: '#FFFFFF', textAlign: 'center' },
  segments: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 12 },
  current: { backgroundColor: '#5F0DCD' },
  later: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
});
