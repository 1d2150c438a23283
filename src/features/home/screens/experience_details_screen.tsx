/*
 * Shows a single experience as a scrolling page, with a back button and a start button laid over
 * it. The experience arrives whole as a prop, and the rating label, star fills and trimmed
 * description are worked out from it on each render. Starting hands control to the navigator under
 * a new chat id and waits for the bubbles it resolves to. Usage events are raised on both sides of
 * that wait, and the shared HomeBloc is asked to refresh its pages only when bubbles came back.
 */
import { BlurView } from 'expo-blur';
import { randomUUID } from 'expo-crypto';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H16, SpaceBox_H24, SpaceBox_H8 } from '@/core/manager/space_box';
import { RouterUtils } from '@/core/router/router_utils';
import type { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { NetworkPicture } from '@/core/widgets/network_picture';
import { ScreenBackground } from '@/core/widgets/screen_background';
import { type ChatNavigator, chatNavigator } from '@/features/home/bloc/chat_navigator';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { RefreshPaginationEvent } from '@/features/home/bloc/home_event';
import type { Experience } from '@/features/home/models/experience';
import { ratingText, usersOf } from '@/features/home/widgets/experience_chat_card';

/**
 * Only the experience is required. The navigator and the id source fall back to defaults in the
 * component's parameters, while events goes to useUsageEvent as it is, undefined included.
 */
export interface ExperienceDetailsScreenProps {
  readonly experience: Experience;
  readonly navigator?: ChatNavigator;
  readonly events?: Pick<Events, 'addEvent'>;
  /**
   * Called once per press of the start button, so two presses never share a chat id as long as the
   * source gives distinct values.
   */
  readonly newId?: () => string;
}

/**
 * Sets the rating scale in one place: its length is the upper bound in starsOf and the number
 * after the slash in the spoken label, and its entries drive the star row. The values count from
 * 1, so a star's fill sits at index star - 1.
 */
const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Also the base under a half star: Star paints its lower icon in the rated colour only for 'full',
 * so 'half', 'empty' and an undefined fill all start from this one.
 */
const UNRATED_STAR = '#292929';
const RATED_STAR = '#FFC83D';
// expo-blur maps intensity to a CSS blur of intensity / 5 px; 25 gives the Gaussian sigma of 5.
const BACK_BLUR = 25;

/**
 * The value is also the ending of each star's testID, so renaming one changes the ids that tests
 * can look up.
 */
type StarFill = 'full' | 'half' | 'empty';

/** How each of the five stars is filled, the rating taken to the nearest half. */
export const starsOf = (rating: number | undefined): readonly StarFill[] => {
  // Counts in half stars. The rating is held within 0 to 5 before doubling, so the result is a
  // whole number from 0 to 10, and a missing rating counts as 0. For example 3.7 doubles to 7.4
  // and rounds to 7, while 4.25 doubles to 8.5 and rounds up to 9, which is four and a half stars.
  const halves = Math.round(Math.min(Math.max(rating ?? 0, 0), STARS.length) * 2);
  // Star n is full from 2n halves upwards and half at exactly 2n - 1. With 7 halves, stars 1 to 3
  // are full (7 >= 6), star 4 is half (7 === 7) and star 5 is empty, as it would need 9.
  return STARS.map((star) =>
    halves >= star * 2 ? 'full' : halves === star * 2 - 1 ? 'half' : 'empty',
  );
};

/** A half star is the rated star cut at its middle over an unrated one. */
const Star = ({ fill, size }: { fill: StarFill | undefined; size: number }) => (
  <View style={{ width: size, height: size }} testID={`experience-details-star-${fill}`}>
    <AppIcon name="ic_star" size={size} color={fill === 'full' ? RATED_STAR : UNRATED_STAR} />
    {fill === 'half' && (
      <View style={[styles.halfStar, { width: size / 2, height: size }]}>
        <AppIcon name="ic_star" size={size} color={RATED_STAR} />
      </View>
    )}
  </View>
);

/** One experience before its chat starts: picture, name, rating, users and opening line. */
export const ExperienceDetailsScreen = ({
  experience,
  navigator = chatNavigator,
  events,
  newId = randomUUID,
}: ExperienceDetailsScreenProps) => {
  const raise = useUsageEvent(events);
  const homeBloc = useBloc(HomeBloc);
  const scale = useScale();
  // The window size comes from a hook, so a rotation or resize renders again with font sizes
  // picked for the new window.
  const fonts = appFontsFor(useWindowDimensions());
  // Undefined here removes both the star row and the boxed number beside the name, whatever fills
  // starsOf returned.
  const rating = ratingText(experience.rating);
  const shownStars = starsOf(experience.rating);
  // A missing description and one made only of whitespace both end up as '', which drops the
  // heading and its spacing along with the text.
  const about = (experience.description ?? '').trim();

  // The steps depend on their order: the click is reported before navigation begins, and
  // everything after the await belongs to the time when the chat has finished. That later part
  // uses only raise, homeBloc and the chosen experience, never component state, so it does not
  // rely on this screen still being shown.
  const _onStartExperienceClicked = async (chosen: Experience) => {
    raise('Start Experience Item Clicked', { experience: chosen });
    // The promise settles with the chat's bubbles, so this line holds back the closing event and
    // the refresh until then. characterId ties the new chat to this experience.
    const bubbles = await navigator.replace({
      id: newId(),
      characterId: chosen.id,
      isNewChat: true,
    });
    raise('Experience Chat Item Closed', { experience: chosen });
    // An empty list skips the refresh, so leaving without any bubbles causes no reload of the
    // pages.
    if (bubbles.length > 0) homeBloc.add(new RefreshPaginationEvent());
  };

  // The outer Pressable closes the keyboard on taps that no inner control takes, and
  // accessible={false} keeps it from merging the whole page into one element for a screen reader.
  // The start and back buttons come after the ScrollView as its siblings, so they stay in place
  // while the content moves and are drawn over it.
  return (
    <ScreenBackground palette="home">
      <Pressable
        style={styles.fill}
        onPress={Keyboard.dismiss}
        accessible={false}
        testID="experienceDetailsScreen"
      >
        <SafeAreaView style={styles.fill}>
          <ScrollView
            bounces={false}
            overScrollMode="never"
            contentContainerStyle={{ paddingHorizontal: scale.w(20), paddingTop: scale.h(12) }}
          >
            <View style={[styles.picture, { height: scale.h(220) }]}>
              <NetworkPicture
                uri={experience.avatar}
                style={StyleSheet.absoluteFill}
                testID="experience-details-picture"
              />
            </View>
            <SpaceBox_H16 />
            <View style={styles.titleRow}>
              <View style={styles.fill}>
                <Text
                  accessibilityRole="header"
                  style={[styles.white, InterFont.bold, { fontSize: fonts.xxLargeFontSize }]}
                >
                  {experience.name ?? ''}
                </Text>
                {rating !== undefined && (
                  <View
                    style={styles.stars}
                    pointerEvents="none"
                    accessibilityRole="image"
                    accessibilityLabel={`${rating} / ${STARS.length}`}
                  >
                    {STARS.map((star) => (
                      <Star key={star} fill={shownStars[star - 1]} size={scale.h(18)} />
                    ))}
                  </View>
                )}
              </View>
              {rating !== undefined && (
                <View
                  style={[
                    MyBoxDecoration.boxDecorationDefaultContainer({ radius: 12 }),
                    { paddingHorizontal: scale.w(12), paddingVertical: scale.h(6) },
                  ]}
                >
                  <Text style={[styles.grey, InterFont.medium, { fontSize: fonts.normalFontSize }]}>
                    {rating}
                  </Text>
                </View>
              )}
            </View>
            <SpaceBox_H24 />
            <View
              style={[
                MyBoxDecoration.boxDecorationDefaultContainer({ radius: 16 }),
                { padding: scale.w(16) },
              ]}
            >
              <Text style={[styles.white, InterFont.semiBold, { fontSize: fonts.normalFontSize }]}>
                {locale('experience_details')}
              </Text>
              <SpaceBox_H8 />
              <View style={styles.usersRow}>
                <AppIcon name="ic_profile" size={scale.h(18)} color="#5B595F" />
                <Text
                  style={[
                    styles.white,
                    InterFont.bold,
                    { fontSize: fonts.largeFontSize, marginLeft: 6 },
                  ]}
                  testID="experience-details-users"
                >
                  {usersOf(experience)}
                </Text>
              </View>
              <Text style={[styles.grey, InterFont.regular, { fontSize: fonts.smallFontSize }]}>
                {locale('experience_users')}
              </Text>
            </View>
            {about !== '' && (
              <>
                <SpaceBox_H24 />
                <Text style={[styles.white, InterFont.bold, { fontSize: fonts.largeFontSize }]}>
                  {locale('experience_description')}
                </Text>
                <SpaceBox_H8 />
                <Text
                  style={[
                    styles.description,
                    InterFont.regular,
                    { fontSize: fonts.normalFontSize },
                  ]}
                  testID="experience-details-description"
                >
                  {about}
                </Text>
              </>
            )}
            {/* Room under the description for the floating start button. */}
            <View style={{ height: scale.h(110) }} />
          </ScrollView>
          <View
            style={[styles.start, { left: scale.w(20), right: scale.w(20), bottom: scale.h(24) }]}
          >
            <GradientElevatedButton
              text={locale('start_experience')}
              onPressed={() => void _onStartExperienceClicked(experience)}
              testID="start-experience"
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={locale('back')}
            testID="experience-details-back"
            onPress={() => RouterUtils.pop()}
            style={[
              styles.back,
              { top: scale.h(20), left: scale.w(28), width: scale.w(40), height: scale.h(31) },
            ]}
          >
            <BlurView intensity={BACK_BLUR} tint="dark" style={StyleSheet.absoluteFill} />
            {/* Positioned, so it is drawn above the absolutely placed blur. */}
            <View style={styles.backIcon}>
              <AppIcon name="ic_back" size={scale.h(16)} />
            </View>
          </Pressable>
        </SafeAreaView>
      </Pressable>
    </ScreenBackground>
  );
};

/**
 * The hidden overflow does real work in three of these styles. It rounds the picture's corners,
 * clips the blur to the back button's shape, and cuts the half star: an 18 wide icon in a 9 wide
 * box anchored left shows just its left half.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Transparent while the picture loads and when it fails.
  picture: { borderRadius: 20, overflow: 'hidden', backgroundColor: 'transparent' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  stars: { flexDirection: 'row', marginTop: 6 },
  halfStar: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  backIcon: { position: 'relative', zIndex: 1 },
  usersRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  white: { color: '#FFFFFF' },
  grey: { color: '#9E9E9E' },
  description: { color: 'rgba(255, 255, 255, 0.75)' },
  start: { position: 'absolute' },
  back: {
    position: 'absolute',
    overflow: 'hidden',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
});
