/*
 * Draws a controlled row of five tappable stars. The lit count comes from the rating prop alone,
 * and a tap only reports the star's number through onRatingUpdate, so the parent must pass the new
 * rating back before the row changes. Star size and gaps both go through the scale hook.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useScale } from '@/core/manager/scale';
import { AppIcon } from '@/core/widgets/icons/app_icon';

const UNLIT = '#585858';
const LIT = '#FFC83D';
const STARS = [1, 2, 3, 4, 5] as const;

export interface StarRatingBarProps {
  readonly rating: number;
  readonly onRatingUpdate: (rating: number) => void;
}

/** Five whole stars; touching one lights it and every star before it, so 1 is the least. */
export const StarRatingBar = ({ rating, onRatingUpdate }: StarRatingBarProps) => {
  const scale = useScale();
  const size = scale.h(25);
  return (
    <View
      style={styles.row}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 1, max: 5, now: rating }}
    >
      {STARS.map((star) => {
        // With a rating of 3, stars 1 to 3 are lit and 4 and 5 are not; a rating of 0 lights none.
        const lit = star <= rating;
        return (
          <Pressable
            key={star}
            testID={`ratingStar${star}`}
            accessibilityRole="button"
            accessibilityLabel={`${star}`}
            accessibilityState={{ selected: lit }}
            onPress={() => onRatingUpdate(star)}
            style={[{ marginHorizontal: scale.w(6) }, lit ? styles.glow : null]}
          >
            <AppIcon name="ic_star" size={size} color={lit ? LIT : UNLIT} />
          </Pressable>
        );
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  glow: {
    shadowColor: LIT,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
});
