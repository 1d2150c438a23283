import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFontsFor } from '@/core/manager/app_fonts';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H16, SpaceBox_H8 } from '@/core/manager/space_box';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { InterFont } from '@/core/widgets/inter_font';

export interface PasteCodePopupProps {
  readonly code: string;
  /** Closes the popup with whether the user chose to paste. */
  readonly onClose: (paste: boolean) => void;
}

/** Asks before a clipboard text fills the code cells. The texts belong to the code control. */
export const PasteCodePopup = ({ code, onClose }: PasteCodePopupProps) => {
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  return (
    <View
      style={[styles.card, { padding: scale.w(20), marginHorizontal: scale.w(24) }]}
      role="dialog"
      aria-label="Paste Code"
    >
      <Text style={[styles.text, InterFont.bold, { fontSize: fonts.xLargeFontSize }]}>
        Paste Code
      </Text>
      <SpaceBox_H8 />
      <Text style={[styles.text, InterFont.regular, { fontSize: fonts.normalFontSize }]}>
        {`Do you want to paste this code ${code}`}
      </Text>
      <SpaceBox_H16 />
      <GradientElevatedButton
        text="Paste"
        onPressed={() => onClose(true)}
        testID="paste-code-confirm"
      />
      <SpaceBox_H8 />
      <GradientElevatedButton
        text="Cancel"
        onPressed={() => onClose(false)}
        isTransparent
        testID="paste-code-cancel"
      />
    </View>
  );
};

/** Shows the paste question over the pages; true when the user chose to paste. */
export const askToPasteCode = async (
  code: string,
  popups: PopupStack = PopupStack.shared,
): Promise<boolean> =>
  (await popups.open<boolean>(
    <PasteCodePopup code={code} onClose={(paste) => popups.closeTop(paste)} />,
    {
      barrierOpacity: 0.7,
    },
  )) === true;

const styles = StyleSheet.create({
  card: { backgroundColor: '#17161A', borderRadius: 30 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
