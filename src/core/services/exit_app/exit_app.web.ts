import { settings } from '@/config/settings';

import type { ExitAppChannel } from './exit_app_types';
import { type PageLifecycleTarget, PageCloseExitAppChannel } from './page_close_exit_app_channel';

const page: PageLifecycleTarget = {
  addEventListener: (type, listener) => {
    // Outside a browser page (static rendering, Node tests) there is no close to wait for.
    if (typeof window !== 'undefined') window.addEventListener(type, listener);
  },
};

export const exitApp: ExitAppChannel = new PageCloseExitAppChannel(
  page,
  `${settings.apiBaseUrl}events/batch`,
);
