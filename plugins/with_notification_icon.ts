import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

/** The drawable the messaging SDK's manifest entry names as the default small icon. */
export const NOTIFICATION_ICON_RESOURCE = 'notification_icon';

/**
 * Copies the one-colour notification icon into the app's resources (96 px: 24 dp at the
 * highest density; Android scales it down for the others). Without it the system draws the
 * launcher icon's shape as a white blot.
 */
export const withNotificationIcon: ConfigPlugin<{ icon: string }> = (config, { icon }) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      const dir = join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      mkdirSync(dir, { recursive: true });
      copyFileSync(join(root, icon), join(dir, `${NOTIFICATION_ICON_RESOURCE}.png`));
      return modConfig;
    },
  ]);
