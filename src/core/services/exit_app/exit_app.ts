import { requireOptionalNativeModule } from 'expo';

import type { ExitAppChannel } from './exit_app_types';
import { LocalExitAppChannel } from './local_exit_app_channel';

// The Android background service registers itself as the native module "ExitApp" with the two
// methods of ExitAppChannel; builds without it fall back to the recording binding.
export const exitApp: ExitAppChannel =
  requireOptionalNativeModule<ExitAppChannel>('ExitApp') ?? new LocalExitAppChannel();
