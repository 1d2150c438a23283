/*
 * Lets the user pick a star rating and splits the flow at 4. The rating is local state set by
 * StarRatingBar, and it drives the verdict word, the improve link and what next does. From 4 up,
 * next closes the sheet and adds a ReviewAppEvent to GeneralBloc; below 4, the link hands the
 * rating to onImprove instead. The sheet cannot remove itself, so the owner has to close it in
 * both onClose and onImprove.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { ReviewAppEvent } from '@/app/bloc/general/general_event';
import { useBloc } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { AppFonts } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H16, SpaceBox_H24, SpaceBox_H8 } from '@/core/manager/space_box';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { BadgeCard } from '@/core/widgets/badge_card';
import { ratingWordKey } from '@/features/review/rating_word_key';

import { StarRatingBar } from './star_rating_bar';

export interface ReviewAppBottomSheetProps {
  readonly initialRating?: number;
  readonly onClose: () => void;
  /** Opens the note screen for a rating below 4. */
  readonly onImprove: (rating: number) => void;
  readonly events?: Pick<Events, 'addEvent'>;
}

// The backend stores these words, not the localized ones.
const commentFor = (rating: number): string => (rating === 4 ? 'good' : 'excellent');

/** Asks for one to five stars; a high rating is sent at once, a low one leads to a note. */
export const ReviewAppBottomSheet = ({
  initialRating = 0,
  onClose,
  onImprove,
  events = new Events(),
}: ReviewAppBottomSheetProps) => {
  const generalBloc = useBloc(GeneralBloc);
  // initialRating counts only on the first render; later changes to the prop do not move the
  // stars. Restoring a rating therefore takes a newly mounted sheet, as showReviewAppBottomSheet
  // does after the note page.
  const [rating, setRating] = useState(initialRating);
  const scale = useScale();
  const raise = useUsageEvent(events);

  // Does not call onClose: showReviewAppBottomSheet stores the rating in its onImprove before
  // closing the popup, and a plain close would look like a skip. With no star touched, the rating
  // passed is 0.
  const onImproveTap = () => {
    raise('How To Improve App Rating Button Clicked');
    onImprove(rating);
  };

  const onNext = () => {
    // Returns before raise and onClose, so a low rating leaves no trace. At 3 nothing happens; at
    // 4 the sheet closes and ReviewAppEvent('good', 4) is added.
    if (rating < 4) return;
    raise('Next Rating App Button Clicked');
    onClose();
    generalBloc.add(new ReviewAppEvent(commentFor(rating), rating));
  };

  const onSkip = () => {
    raise('Skip Rating App Button Clicked');
    onClose();
  };

  // Mirrors the check in onNext, so one of the two paths is open at any rating: at 3 the link
  // works and next is inert, at 4 the link is disabled and next sends. Change both together, or a
  // rating could end up with both paths or none.
  const improveShown = rating < 4;
  // The height is set by scale.h(400), and the flexible view takes up what is left, which keeps
  // next and skip at the bottom of the card.
  return (
    <SafeAreaView edges={['bottom']} testID="reviewAppBottomSheet">
      <View style={{ height: scale.h(400), marginHorizontal: scale.w(20) }}>
        <BadgeCard badge="logo" align="stretch" fill>
          <Text style={[styles.title, { fontSize: AppFonts.xLargeFontSize }]}>
            {locale('how_was_your_experience_with_app')}
          </Text>
          <SpaceBox_H24 />
          <StarRatingBar rating={rating} onRatingUpdate={setRating} />
          <SpaceBox_H24 />
          <Text style={[styles.verdict, { fontSize: AppFonts.normalFontSize }]}>
            {`${locale('my_experience_was')} "${locale(ratingWordKey(rating))}"`}
          </Text>
          <SpaceBox_H16 />
          {/* Hidden, not removed: the buttons must not jump when the rating crosses 4. */}
          <Pressable
            disabled={!improveShown}
            onPress={onImproveTap}
            accessibilityRole="link"
            aria-hidden={!improveShown}
            style={{ opacity: improveShown ? 1 : 0 }}
            testID="improveLink"
          >
            <Text style={[styles.improve, { fontSize: AppFonts.mediumFontSize }]}>
              {locale('how_we_can_improve_your_impressions')}
            </Text>
          </Pressable>
          <View style={styles.flex} />
          <Pressable accessibilityRole="button" onPress={onNext} style={styles.nextButton}>
            <Text style={styles.buttonText}>{locale('next')}</Text>
          </Pressable>
          <SpaceBox_H8 />
          <Pressable accessibilityRole="button" onPress={onSkip} style={styles.skipButton}>
            <Text style={styles.buttonText}>{locale('skip')}</Text>
          </Pressable>
        </BadgeCard>
      </View>
    </SafeAreaView>
  );
};

/**
 * skipButton repeats the shape of nextButton without its background, so both buttons have the same
 * size.
 */
const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  verdict: { color: '#FFFFFF', fontWeight: '600', textAlign: 'center' },
  improve: { color: '#BA38FF', fontWeight: '500', textAlign: 'center' },
  flex: { flex: 1 },
  nextButton: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 30,
    paddingVertical: 14,
    backgroundColor: '#8A2BE2',
  },
  skipButton: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 30,
    paddingVertical: 14,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
