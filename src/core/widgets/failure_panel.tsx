import { StyleSheet, Text, View } from 'react-native';

import { useScale } from '@/core/manager/scale';

import { GradientElevatedButton } from './gradient_elevated_button';
import { InterFont } from './inter_font';

export interface FailureAction {
  /** Already localized by the caller. */
  readonly label: string;
  readonly onPressed: () => void;
  readonly testID: string;
}

export interface FailurePanelProps {
  readonly title: string;
  readonly message: string;
  /** The first is the main button; the others are drawn outlined below it. */
  readonly actions: readonly FailureAction[];
  readonly testID?: string;
}

/** What a page, or the whole app, shows in place of what failed: a notice and ways on. */
export const FailurePanel = ({ title, message, actions, testID }: FailurePanelProps) => {
  const scale = useScale();
  return (
    <View style={[styles.panel, { padding: scale.w(24) }]} testID={testID}>
      <Text
        accessibilityRole="header"
        style={[styles.text, styles.title, InterFont.semiBold, { marginBottom: scale.h(8) }]}
      >
        {title}
      </Text>
      <Text style={[styles.text, InterFont.regular, { marginBottom: scale.h(24) }]}>{message}</Text>
      <View style={[styles.actions, { gap: scale.h(12) }]}>
        {actions.map((action, index) => (
          <GradientElevatedButton
            key={action.testID}
            testID={action.testID}
            text={action.label}
            isOutlined={index > 0}
            onPressed={action.onPressed}
          />
        ))}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E0B1F' },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  title: { fontSize: 20 },
  actions: { alignSelf: 'stretch' },
});
