import { settings } from '@/config/settings';

import type { ExitAppChannel } from './exit_app_types';
import { PageCloseExitAppChannel } from './page_close_exit_app_channel';

export const exitApp: ExitAppChannel = new PageCloseExitAppChannel(
  window,
  `${settings.apiBaseUrl}events/batch`,
);
