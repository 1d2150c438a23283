import * as Device from 'expo-device';

import { emptyDeviceInfo, type ReadDeviceInfo } from './device_info_types';

// A browser tells only what its user-agent string reveals; everything else stays empty.
export const readDeviceInfo: ReadDeviceInfo = async () => ({
  ...emptyDeviceInfo,
  manufacturer: Device.manufacturer ?? '',
  model: Device.modelName ?? '',
  version: { ...emptyDeviceInfo.version, release: Device.osVersion ?? '' },
});
