import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor, typeStyle } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { NetworkPicture } from '@/core/widgets/network_picture';
import type { Experience } from '@/features/home/models/experience';

export interface ExperienceChatCardProps {
  readonly experience: Experience;
  /**
   * Receives the card's own experience, so a list can share one function among its cards. It
   * should keep its identity between renders, because a new function makes the memoised card
   * render again.
   */
  readonly onPress: (experience: Experience) => void;
}

/** A rating as the catalogue shows it, one decimal; absent for an unrated experience. */
export const ratingText = (rating: number | undefined): string | undefined =>
  rating === undefined ? undefined : rating.toFixed(1);

/** The line under a card's name: what the character says first, as a taste of it. */
export const taglineOf = (experience: Experience): string =>
  (experience.firstMessage ?? '').replace(/\s+/g, ' ').trim();

/** Older backends send only the chat count. */
export const usersOf = (experience: Experience): number =>
  experience.usersCount ?? experience.chatsCount ?? 0;

/** One catalogue entry: picture with its user count, name and rating. */
export const ExperienceChatCard = memo(function ExperienceChatCard({
  experience,
  onPress,
}: ExperienceChatCardProps) {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const rating = ratingText(experience.rating);
  const users = usersOf(experience);
  // Starts with the name it shows, so a person using voice control can say what they see; the
  // figures drawn beside it are told after it in words rather than read as bare numbers.
  const label = [
    experience.name ?? '',
    rating === undefined
      ? undefined
      : locale('experience_card_rating').replaceAll('{rating}', rating),
    locale('experience_card_users').replaceAll('{count}', String(users)),
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
  const tagline = taglineOf(experience);
  return (
    <View
      style={[
        MyBoxDecoration.boxDecorationDefaultContainer({ radius: 20 }),
        { padding: scale.w(10), marginBottom: scale.h(12) },
      ]}
    >
      {/* Seen, not read one by one: the card's control below says all of it in one name. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={[styles.picture, { height: scale.h(175) }]}>
          <NetworkPicture uri={experience.avatar} style={StyleSheet.absoluteFill} />
          <View
            style={[styles.badge, { paddingHorizontal: scale.w(8), paddingVertical: scale.h(4) }]}
          >
            <AppIcon name="ic_profile" size={scale.h(14)} />
            <Text
              style={[
                styles.white,
                InterFont.medium,
                { fontSize: fonts.smallFontSize, marginLeft: 4 },
              ]}
            >
              {users}
            </Text>
          </View>
        </View>
        <Text
          numberOfLines={1}
          style={[
            styles.white,
            InterFont.bold,
            { fontSize: fonts.largeFontSize, marginTop: scale.h(8) },
          ]}
        >
          {experience.name ?? ''}
        </Text>
        {tagline !== '' && (
          <Text
            numberOfLines={2}
            testID="experience-card-tagline"
            style={[styles.tagline, InterFont.regular, typeStyle('caption'), { marginTop: 4 }]}
          >
            {tagline}
          </Text>
        )}
        {rating !== undefined && (
          <View style={styles.rating}>
            <Text style={[styles.grey, InterFont.regular, { fontSize: fonts.smallFontSize }]}>
              {rating}
            </Text>
            <AppIcon name="ic_star" size={scale.h(12)} color="#FFC83D" />
          </View>
        )}
      </View>
      {/* Over the whole card, holding no text of its own: its name is the one above. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`experience-card-${experience.id ?? ''}`}
        onPress={() => onPress(experience)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // A faint fill while the picture loads and when it fails, so no card is a blank box.
  picture: { borderRadius: 14, overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  white: { color: '#FFFFFF' },
  // Light enough to read on the card (above 4.5:1), unlike the old mid grey.
  grey: { color: '#C9C6D3', marginRight: 4 },
  tagline: { color: 'rgba(255, 255, 255, 0.72)' },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
