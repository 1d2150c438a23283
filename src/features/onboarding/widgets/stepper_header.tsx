import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { SpaceBox_H12 } from '@/core/manager/space_box';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';

export interface StepperHeaderProps {
  /** "Step 2 of 3". */
  readonly title: string;
  /** From 0 to 1. */
  readonly progress: number;
  /** Back to the step before; no back control where there is none. */
  readonly onBack?: () => void;
  readonly horizontalPadding: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The step label with a back control beside it, and the progress bar across the content width. */
export const StepperHeader = ({
  title,
  progress,
  onBack,
  horizontalPadding,
}: StepperHeaderProps) => {
  const fonts = appFontsFor(useWindowDimensions());
  const shown = clamp01(progress);
  return (
    <View style={[styles.bar, { paddingHorizontal: horizontalPadding }]} testID="stepperHeader">
      <View style={styles.row}>
        {onBack === undefined ? (
          <View style={styles.square} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={locale('back')}
            onPress={onBack}
            testID="stepper-back"
            style={({ pressed }) => [
              MyBoxDecoration.boxDecorationBackButtonContainer,
              styles.square,
              styles.centred,
              pressed ? styles.pressed : null,
            ]}
          >
            <AppIcon name="ic_back" size={20} />
          </Pressable>
        )}
        <Text style={[styles.title, InterFont.bold, { fontSize: fonts.normalFontSize }]}>
          {title}
        </Text>
        {/* Balances the back control, so the label stays centred. */}
        <View style={styles.square} />
      </View>
      <SpaceBox_H12 />
      <View
        // One element for a screen reader, read as the step and its progress.
        accessible
        role="progressbar"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown * 100)}
        style={styles.track}
        testID="stepper-progress-track"
      >
        <View
          testID="stepper-progress-fill"
          style={[styles.trackFill, { width: `${shown * 100}%` }]}
        />
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: { paddingTop: 20, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  square: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: 'rgba(255, 255, 255, 0.55)' },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 4,
    backgroundColor: '#361E57',
    overflow: 'hidden',
  },
  trackFill: { height: '100%', borderRadius: 4, backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
});
