import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DESTRUCTIVE_TEXT } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';

import { AppIcon } from './icons/app_icon';

export interface BadgeCardProps {
  /** The picture on the card's top edge: the medal for congratulations, the logo on sheets. */
  readonly badge: 'img_congrats' | 'logo' | 'warning';
  /** How the content lines up across the card; centred when left out. */
  readonly align?: 'center' | 'stretch';
  /** Grows the card to the height of its box, for sheets of a fixed height. */
  readonly fill?: boolean;
  readonly children: ReactNode;
  readonly testID?: string;
}

const BADGE_WIDTH = 60;
const BADGE_HEIGHT = 78;
const CARD_TOP = 45;

/** The dark card with a badge sitting on its top edge, shared by the popups and sheets. */
export const BadgeCard = ({
  badge,
  align = 'center',
  fill = false,
  children,
  testID,
}: BadgeCardProps) => {
  const scale = useScale();
  return (
    <View style={fill ? styles.fill : null} testID={testID}>
      <View
        style={[
          styles.card,
          fill ? styles.fill : null,
          {
            alignItems: align,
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
        style={[
          styles.badge,
          { top: scale.h(CARD_TOP) - scale.h(BADGE_HEIGHT) / 2, height: scale.h(BADGE_HEIGHT) },
        ]}
        pointerEvents="none"
      >
        {badge === 'warning' ? (
          <View testID="warningBadge" style={styles.warning}>
            <AppIcon name="ic_warning" size={30} color={DESTRUCTIVE_TEXT} />
          </View>
        ) : (
          <AppIcon name={badge} width={scale.w(BADGE_WIDTH)} height={scale.h(BADGE_HEIGHT)} />
        )}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  card: { backgroundColor: '#17161A', borderRadius: 30 },
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warning: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2A1416',
    borderWidth: 2,
    borderColor: DESTRUCTIVE_TEXT,
  },
});
