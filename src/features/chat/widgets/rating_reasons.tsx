/*
 * Asks what was wrong with a reply and offers one chip for each entry of DOWN_REASONS.
 * RatingReasons only reports the chosen reason through onReason and keeps nothing itself;
 * openRatingReasons wraps the same chips in a bottom sheet that closes on a choice. Each reason is
 * also part of a locale key, so a new one needs its own `rate_reason_` text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { InterFont } from '@/core/widgets/inter_font';
import { SheetGrabber } from '@/core/widgets/sheet_grabber';
import { DOWN_REASONS, type DownReason } from '@/features/chat/models/reply_rating';

export interface RatingReasonsProps {
  /**
   * Called on each press of a chip. The chips stay active afterwards, so whoever renders them
   * decides when they go away.
   */
  readonly onReason: (reason: DownReason) => void;
}

/** "What was wrong?" and a chip per reason; the thumbs down is kept without one. */
export const RatingReasons = ({ onReason }: RatingReasonsProps) => (
  <View style={styles.reasons} testID="replyRatingReasons">
    <Text style={[styles.ask, InterFont.regular]}>{locale('rate_reply_why')}</Text>
    {DOWN_REASONS.map((reason) => (
      <Pressable
        key={reason}
        accessibilityRole="button"
        accessibilityLabel={locale(`rate_reason_${reason}`)}
        onPress={() => onReason(reason)}
        style={({ pressed }) => [styles.chip, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.chipText, InterFont.medium]}>{locale(`rate_reason_${reason}`)}</Text>
      </Pressable>
    ))}
  </View>
);

/** The reasons as a sheet of their own, for a reply rated down from its long-press menu. */
export const openRatingReasons = (onReason: (reason: DownReason) => void): void => {
  void PopupStack.shared.open(
    <View style={[styles.sheet, MyBoxDecoration.boxDecorationBottomSheet]} accessibilityViewIsModal>
      <SheetGrabber />
      <RatingReasons
        onReason={(reason) => {
          // Closed before the reason is passed on, so that a popup opened by onReason is not the
          // one taken off the stack.
          PopupStack.shared.closeTop();
          onReason(reason);
        }}
      />
    </View>,
    { placement: 'bottom', barrierOpacity: 0.5 },
  );
};

/**
 * The chip's radius of 24 is half its minimum height of 48, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  reasons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  ask: { color: 'rgba(255, 255, 255, 0.7)', marginRight: 4 },
  // 48 dp tall: a finger finds it.
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  chipText: { color: '#FFFFFF' },
  sheet: { width: '100%', paddingBottom: 24, paddingHorizontal: 16 },
});
