/*
 * Draws a centred failure message with a retry button, keeping no state and leaving the new
 * attempt to the callback it is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { useScale } from '@/core/manager/scale';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { InterFont } from '@/core/widgets/inter_font';

export interface ChatOpenFailedPanelProps {
  /**
   * Runs on a press of the retry button. The panel does not hide itself, so it stays until the
   * parent stops rendering it.
   */
  readonly onRetry: () => void;
}

/** Shown in place of the bubbles when the chat could not be opened. */
export const ChatOpenFailedPanel = ({ onRetry }: ChatOpenFailedPanelProps) => {
  const scale = useScale();
  return (
    <View style={[styles.failed, { padding: scale.w(24) }]} testID="chatOpenFailed">
      <Text style={[styles.failedText, InterFont.medium, { marginBottom: scale.h(16) }]}>
        {locale('chat_open_failed')}
      </Text>
      <GradientElevatedButton
        testID="chatOpenRetry"
        text={locale('chat_open_retry')}
        onPressed={onRetry}
      />
    </View>
  );
};

/**
 * The flex of 1 lets the panel fill its parent, which is what centres the content vertically.
 */
const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
