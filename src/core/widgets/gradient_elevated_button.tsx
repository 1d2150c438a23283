import { LinearGradient } from 'expo-linear-gradient';
import { type Insets, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { BRAND_GRADIENT, DESTRUCTIVE_RED } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';

import { InterFont } from './inter_font';

export interface GradientElevatedButtonProps {
  readonly onPressed: () => void;
  /** Already localized by the caller. */
  readonly text: string;
  /** No action and the grey look. */
  readonly isDisabled?: boolean;
  /** No fill, a white border. */
  readonly isOutlined?: boolean;
  /** No fill, no border. */
  readonly isTransparent?: boolean;
  /** Red fill, for an action that deletes or cannot be undone. */
  readonly isDestructive?: boolean;
  /** Left out, or any width beyond a screen (`Number.MAX_VALUE`, `Infinity`): as wide as the parent. */
  readonly width?: number;
  /** 12 scaled units of height on every side when left out. */
  readonly padding?: Insets;
  readonly testID?: string;
}

const RADIUS = 16;
const DISABLED_BACKGROUND = '#1E1E1E';
const DISABLED_LABEL = '#595959';

/** The main button: brand gradient, outlined or transparent. */
export const GradientElevatedButton = ({
  onPressed,
  text,
  isDisabled = false,
  isOutlined = false,
  isTransparent = false,
  isDestructive = false,
  width,
  padding,
  testID = 'gradient-elevated-button',
}: GradientElevatedButtonProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  const fillsParent = width === undefined || width >= Number.MAX_SAFE_INTEGER;
  const hasGradient = !isDisabled && !isOutlined && !isTransparent && !isDestructive;
  const inset = padding ?? {
    top: scale.h(12),
    bottom: scale.h(12),
    left: scale.h(12),
    right: scale.h(12),
  };

  return (
    <View
      style={[
        styles.box,
        fillsParent ? styles.fill : { width },
        isDestructive && !isDisabled ? styles.destructive : null,
      ]}
    >
      {hasGradient ? (
        <LinearGradient
          {...BRAND_GRADIENT}
          style={StyleSheet.absoluteFill}
          testID={`${testID}-gradient`}
        />
      ) : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: isDisabled }}
        disabled={isDisabled}
        // Without a handler a disabled button cannot act even where `disabled` is not honoured.
        onPress={isDisabled ? undefined : onPressed}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
        style={({ pressed }) => ({
          paddingTop: inset.top ?? 0,
          paddingBottom: inset.bottom ?? 0,
          paddingLeft: inset.left ?? 0,
          paddingRight: inset.right ?? 0,
          borderRadius: RADIUS,
          borderWidth: isOutlined ? 1 : 0,
          borderColor: 'rgba(255, 255, 255, 0.6)',
          backgroundColor: isDisabled
            ? DISABLED_BACKGROUND
            : pressed
              ? 'rgba(255, 255, 255, 0.08)'
              : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        })}
      >
        <Text
          style={{
            ...InterFont.semiBold,
            color: isDisabled ? DISABLED_LABEL : '#FFFFFF',
            fontSize: fonts.normalFontSize,
            textAlign: 'center',
          }}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  box: { borderRadius: RADIUS, overflow: 'hidden' },
  fill: { alignSelf: 'stretch' },
  destructive: { backgroundColor: DESTRUCTIVE_RED },
});
