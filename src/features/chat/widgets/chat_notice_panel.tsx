import { StyleSheet, Text, View } from 'react-native';

import { useScale } from '@/core/manager/scale';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { InterFont } from '@/core/widgets/inter_font';

export interface ChatNoticePanelProps {
  readonly testID: string;
  /** Already localized by the caller, as is the action's label. */
  readonly message: string;
  readonly actionLabel: string;
  readonly actionTestID: string;
  readonly onAction: () => void;
}

/** Shown in place of the bubbles when there is no chat to show: what happened, and a way on. */
export const ChatNoticePanel = ({
  testID,
  message,
  actionLabel,
  actionTestID,
  onAction,
}: ChatNoticePanelProps) => {
  const scale = useScale();
  return (
    <View style={[styles.panel, { padding: scale.w(24) }]} testID={testID}>
      <Text style={[styles.text, InterFont.medium, { marginBottom: scale.h(16) }]}>{message}</Text>
      <GradientElevatedButton testID={actionTestID} text={actionLabel} onPressed={onAction} />
    </View>
  );
};

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
