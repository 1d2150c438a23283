/*
 * Draws a single row of optional parts in a fixed order: logo, back, step indicator, title, then
 * more and close pushed to the far end. Each part has its own condition, so several can be shown
 * together; stepper mode is the one that also suppresses another part, the back button. The
 * component keeps no state: presses go straight to the callbacks in the props, and a new title or
 * progress arrives with the next render. Sizes come from the scale, the window's fonts and the
 * screen insets, all read through hooks.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H12, SpaceBox_W16, SpaceBox_W8 } from '@/core/manager/space_box';

import { AppIcon } from './icons/app_icon';
import { InterFont } from './inter_font';
import { MIN_TOUCH_TARGET } from './touch_target';
import { useScreenInsets } from './use_screen_insets';

/**
 * The flags alone decide what is drawn. Passing a callback does not bring up its button, and a
 * button shown without a callback is still drawn but does nothing when pressed.
 */
export interface CommonAppBarProps {
  /** Shown centred with `showTitle`; in stepper mode a non-empty title replaces the step indicator. */
  readonly title?: string;
  /**
   * Reached only through the back button, so it does not run in stepper mode even when
   * `showBackButton` is set.
   */
  readonly onBackPressed?: () => void;
  /** The onboarding profile steps: a step label and a progress bar instead of a back button. */
  readonly isStepper?: boolean;
  /** Ignored in stepper mode. */
  readonly showBackButton?: boolean;
  /**
   * Can be combined with `showMoreButton`; close is then the last item in the row.
   */
  readonly showExitButton?: boolean;
  /**
   * Either this or `showExitButton` brings in the flexible spacer, which is added once however
   * many of the two are shown.
   */
  readonly showMoreButton?: boolean;
  readonly showLogo?: boolean;
  /**
   * Draws `title` on one line, cut off when too long, centred in the width its neighbours leave
   * over rather than in the whole screen.
   */
  readonly showTitle?: boolean;
  /**
   * Used only in stepper mode with an empty `title`. It is both the visible label and the
   * accessible name of the progress bar; left out, both are empty.
   */
  readonly stepperTitle?: string;
  /** Fill of the step bar from 0 to 1; a third when left out. */
  readonly stepperProgress?: number;
  readonly onMorePressed?: () => void;
  readonly onExitPressed?: () => void;
  /** For a screen without a safe area of its own: the bar keeps clear of the status bar. */
  readonly insetTop?: boolean;
}

/**
 * Written out here instead of going through `locale`, so it reads the same in every language.
 */
const PRODUCT_NAME = 'Orvanta';
/**
 * Stands in only for an undefined or null progress. An explicit 0 is kept and draws an empty bar.
 */
const DEFAULT_STEPPER_PROGRESS = 0.33;
const DIMMED_WHITE = 'rgba(255, 255, 255, 0.55)';
/**
 * Used twice, as the plain top padding and as the part added to the top inset, so a bar with a
 * zero inset looks the same as one without `insetTop`.
 */
const BAR_TOP = 20;

/**
 * Keeps the fill inside its track: 1.7 becomes 1 and -0.2 becomes 0, while 0.66 passes unchanged.
 */
const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** The top bar of most screens: logo, back, step indicator, title, more and close, as asked for. */
export const CommonAppBar = ({
  title = '',
  onBackPressed,
  isStepper = false,
  showBackButton = false,
  showExitButton = false,
  showMoreButton = false,
  showLogo = false,
  showTitle = false,
  stepperTitle,
  stepperProgress,
  onMorePressed,
  onExitPressed,
  insetTop = false,
}: CommonAppBarProps) => {
  const scale = useScale();
  // Read even when `insetTop` is off, because hooks must run in the same order on every render;
  // the value is then left unused.
  const insets = useScreenInsets();
  // Follows the window: a rotation or resize renders the bar again and picks the fonts anew.
  const fonts = appFontsFor(useWindowDimensions());
  // Clamped once, before both uses, so the drawn width and the announced value agree. Left out,
  // 0.33 gives a fill of 33% and an announced 33; only the announced value is rounded.
  const progress = clamp01(stepperProgress ?? DEFAULT_STEPPER_PROGRESS);
  // Drawn at the touch target's size on every device, so the box a finger sees is the one it hits.
  const squareButton = { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET };

  // The later `paddingTop` replaces the one in `styles.bar` instead of adding to it, which is why
  // the sum includes `BAR_TOP`: with an inset of 48 it is 20 + 48 = 68. With `insetTop` off the
  // entry is `false`, which React Native skips, and the 20 stays.
  return (
    <View
      testID="commonAppBar"
      style={[styles.bar, insetTop && { paddingTop: BAR_TOP + insets.top }]}
    >
      <View style={styles.row}>
        {showLogo ? (
          // Logo and name stay together; spreading them apart would split the brand.
          <View style={styles.logo}>
            <AppIcon name="logo" width={40} height={35} />
            <SpaceBox_W8 />
            <Text style={[styles.white, InterFont.regular, { fontSize: fonts.xxxLargeFontSize }]}>
              {PRODUCT_NAME}
            </Text>
          </View>
        ) : null}

        {showBackButton && !isStepper ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={locale('back')}
            onPress={onBackPressed}
            style={({ pressed }) => [
              MyBoxDecoration.boxDecorationBackButtonContainer,
              styles.centred,
              squareButton,
              pressed ? styles.pressed : null,
            ]}
          >
            <AppIcon name="ic_back" size={20} />
          </Pressable>
        ) : null}

        {isStepper ? (
          <View style={[styles.stepper, { paddingHorizontal: scale.w(20) }]}>
            {title !== '' ? (
              <Text style={[styles.white, InterFont.semiBold, { fontSize: fonts.largeFontSize }]}>
                {title}
              </Text>
            ) : (
              <View style={{ paddingTop: 16, alignItems: 'center' }}>
                <Text style={[styles.dimmed, InterFont.bold, { fontSize: fonts.normalFontSize }]}>
                  {stepperTitle ?? ''}
                </Text>
                <SpaceBox_H12 />
                <View
                  // One element for a screen reader, read as the step and its progress.
                  accessible
                  role="progressbar"
                  aria-label={stepperTitle ?? ''}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(progress * 100)}
                  style={[styles.track, { width: scale.w(160) }]}
                >
                  <View
                    testID="stepper-progress-fill"
                    style={[styles.trackFill, { width: `${progress * 100}%` }]}
                  />
                </View>
              </View>
            )}
            <View style={{ width: scale.w(48) }} />
          </View>
        ) : null}

        {showTitle ? (
          <>
            <Text
              numberOfLines={1}
              style={[
                styles.dimmed,
                styles.title,
                InterFont.bold,
                { fontSize: fonts.normalFontSize },
              ]}
            >
              {title}
            </Text>
            <View style={{ width: scale.w(40) }} />
          </>
        ) : null}

        {showMoreButton || showExitButton ? (
          <>
            <View style={styles.flexible} />
            <SpaceBox_W16 />
          </>
        ) : null}

        {showMoreButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={locale('more')}
            onPress={onMorePressed}
            style={({ pressed }) => [
              styles.moreButton,
              styles.centred,
              squareButton,
              pressed ? styles.pressed : null,
            ]}
          >
            <AppIcon name="ic_more_chat" size={22} />
          </Pressable>
        ) : null}

        {showExitButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={locale('close')}
            onPress={onExitPressed}
            style={({ pressed }) => [
              MyBoxDecoration.boxDecorationBackButtonContainer,
              styles.centred,
              squareButton,
              styles.exitMargin,
              pressed ? styles.pressed : null,
            ]}
          >
            <AppIcon name="ic_close" size={20} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
};

/**
 * Order matters where these are combined: `pressed` comes last in the button style arrays so that
 * its background wins over the resting one, such as that of `moreButton`. `flexible` takes up the
 * free width and so pushes more and close to the end. `track` hides its overflow so the fill stays
 * within the rounded corners, and `marginEnd` follows the writing direction.
 */
const styles = StyleSheet.create({
  bar: { paddingTop: BAR_TOP },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { flexDirection: 'row', alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF' },
  dimmed: { color: DIMMED_WHITE },
  title: { flex: 1, textAlign: 'center' },
  stepper: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  track: { height: 6, borderRadius: 4, backgroundColor: '#361E57', overflow: 'hidden' },
  trackFill: { height: '100%', borderRadius: 4, backgroundColor: '#FFFFFF' },
  flexible: { flex: 1 },
  moreButton: { backgroundColor: 'rgba(255, 255, 255, 0.04)', borderRadius: 12 },
  exitMargin: { marginEnd: 20 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
});
