import { View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';
import { SpaceBox_H12 } from '@/core/manager/space_box';
import type { IconName } from '@/core/widgets/icons/icon_sources';
import { SettingsButton, type SettingsButtonProps } from '@/core/widgets/settings_button';

export interface SettingsRowProps {
  readonly testID: string;
  /** The localization key of the label. */
  readonly titleKey: string;
  readonly icon: IconName;
  readonly onPressed: () => void;
  readonly kind?: SettingsButtonProps['kind'];
}

/** One row of the settings list, with the gap that follows it. */
export const SettingsRow = ({ testID, titleKey, icon, onPressed, kind }: SettingsRowProps) => (
  <View>
    <SettingsButton
      testID={testID}
      title={locale(titleKey)}
      iconAsset={icon}
      onPressed={onPressed}
      kind={kind}
    />
    <SpaceBox_H12 />
  </View>
);
