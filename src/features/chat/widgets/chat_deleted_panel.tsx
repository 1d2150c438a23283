import { StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { useScale } from '@/core/manager/scale';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { InterFont } from '@/core/widgets/inter_font';

export interface ChatDeletedPanelProps {
  readonly onStartNewChat: () => void;
}

/** Shown in place of the bubbles when the open chat was deleted on another device or tab. */
export const ChatDeletedPanel = ({ onStartNewChat }: ChatDeletedPanelProps) => {
  const scale = useScale();
  return (
    <View style={[styles.panel, { padding: scale.w(24) }]} testID="chatDeleted">
      <Text style={[styles.text, InterFont.medium, { marginBottom: scale.h(16) }]}>
        {locale('chat_deleted_elsewhere')}
      </Text>
      <GradientElevatedButton
        testID="chatStartNew"
        text={locale('chat_start_new')}
        onPressed={onStartNewChat}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
