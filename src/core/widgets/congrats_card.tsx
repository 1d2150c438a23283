/*
 * Puts its children in a dark rounded card and lays a medal over the card's top edge. The medal
 * follows the card in the tree, so it is painted above it, and it ignores touches.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScale } from '@/core/manager/scale';
import { AppIcon } from './icons/app_icon';

export interface CongratsCardProps {
  readonly children: ReactNode;
  readonly testID?: string;
}

const BADGE_WIDTH = 60;
const BADGE_HEIGHT = 78;
/**
 * Space above the card for the medal's upper half. Unscaled, the medal starts at 45 - 78 / 2 = 6
 * and ends at 84, inside the card's 48 of top padding.
 */
const CARD_TOP = 45;

/** The dark card with the congratulations medal sitting on its top edge. */
export const CongratsCard = ({ children, testID }: CongratsCardProps) => {
  const scale = useScale();
  return (
    <View testID={testID}>
      <View
        style={[
          styles.card,
          {
            marginTop: scale.h(CARD_TOP),
            paddingHorizontal: scale.w(20),
            paddingTop: scale.h(48),
            paddingBottom: scale.h(16),
          },
        ]}
      >
        {children}
      </View>
      <View
        style={[styles.badge, { top: scale.h(CARD_TOP) - scale.h(BADGE_HEIGHT) / 2 }]}
        pointerEvents="none"
      >
        <AppIcon name="img_congrats" width={scale.w(BADGE_WIDTH)} height={scale.h(BADGE_HEIGHT)} />
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  card: { backgroundColor: '#17161A', borderRadius: 30, alignItems: 'center' },
  badge: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
