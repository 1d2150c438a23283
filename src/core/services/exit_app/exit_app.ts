import { requireOptionalNativeModule } from 'expo';

import { settings } from '@/config/settings';
import { jsonHeaders } from '@/core/api_base_helper/api_manager';
import { Prefs } from '@/core/manager/prefs/prefs';

import type { ExitAppChannel } from './exit_app_types';
import { LocalExitAppChannel } from './local_exit_app_channel';
import { type ExitAppNativeModule, NativeExitAppChannel } from './native_exit_app_channel';

const backendHeaders = async (): Promise<Readonly<Record<string, string>>> => {
  const token = await new Prefs().getToken();
  return token === '' ? jsonHeaders : { ...jsonHeaders, Authorization: `Bearer ${token}` };
};

// Builds made from the generated Android project link the module; others (a JS-only
// runtime, tests) fall back to the recording binding.
const native = requireOptionalNativeModule<ExitAppNativeModule>('ExitApp');

export const exitApp: ExitAppChannel =
  native === null
    ? new LocalExitAppChannel()
    : new NativeExitAppChannel(native, {
        endpoint: `${settings.apiBaseUrl}events/batch`,
        headers: backendHeaders,
      });
