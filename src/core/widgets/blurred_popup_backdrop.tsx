import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

// expo-blur maps intensity to a CSS blur of intensity / 5 px; 25 gives a Gaussian sigma of 5.
export const POPUP_BLUR_INTENSITY = 25;

/** The whole window behind a centred popup, blurred; touches pass through to the popup. */
export const BlurredPopupBackdrop = ({ children }: { readonly children: ReactNode }) => {
  const window = useWindowDimensions();
  return (
    <View
      style={{ width: window.width, height: window.height, justifyContent: 'center' }}
      pointerEvents="box-none"
    >
      <BlurView
        intensity={POPUP_BLUR_INTENSITY}
        tint="dark"
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {children}
    </View>
  );
};
