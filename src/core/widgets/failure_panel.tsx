import { StyleSheet, Text, View } from 'react-native';

import type { FailureKind } from '@/core/api_base_helper/api_result';
import { useScale } from '@/core/manager/scale';

import { GradientElevatedButton } from './gradient_elevated_button';
import { AppIcon } from './icons/app_icon';
import type { IconName } from './icons/icon_sources';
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
  /** Drawn above the title. */
  readonly icon?: IconName;
  /** Over a page's own background (a tab's body) instead of the panel's dark one. */
  readonly inline?: boolean;
}

/**
 * The message key for a failure of the given kind: no connection and no answer in time are
 * the person's to retry and say so; every other kind takes the page's own message.
 */
export const failureMessageKey = (kind: FailureKind, otherwise: string): string =>
  kind === 'offline'
    ? 'failure_offline_message'
    : kind === 'timeout'
      ? 'failure_timeout_message'
      : otherwise;

/** What a page, or the whole app, shows in place of what failed: a notice and ways on. */
export const FailurePanel = ({
  title,
  message,
  actions,
  testID,
  icon,
  inline = false,
}: FailurePanelProps) => {
  const scale = useScale();
  return (
    <View
      style={[styles.panel, inline ? null : styles.dark, { padding: scale.w(24) }]}
      testID={testID}
    >
      {icon === undefined ? null : (
        <View style={{ marginBottom: scale.h(16) }} testID={testID && `${testID}-icon`}>
          <AppIcon name={icon} size={48} color="rgba(255, 255, 255, 0.7)" />
        </View>
      )}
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
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: '#0E0B1F' },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  title: { fontSize: 20 },
  // A phone's width, centred, also on a wide window.
  actions: { width: '100%', maxWidth: 360 },
});
