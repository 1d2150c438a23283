import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { emptyDeviceInfo, type ReadDeviceInfo } from './device_info_types';

const safeAndroidId = (): string => {
  try {
    return Application.getAndroidId();
  } catch {
    return '';
  }
};

// The device module exposes only part of the platform's build record; the rest (board,
// bootloader, tags, ...) stays empty until a native binding reads it.
export const readDeviceInfo: ReadDeviceInfo = async () => ({
  ...emptyDeviceInfo,
  androidId: safeAndroidId(),
  brand: Device.brand ?? '',
  device: Device.designName ?? '',
  display: Device.osBuildId ?? '',
  fingerprint: Device.osBuildFingerprint ?? '',
  id: Device.osInternalBuildId ?? '',
  manufacturer: Device.manufacturer ?? '',
  model: Device.modelName ?? '',
  product: Device.productName ?? '',
  version: {
    ...emptyDeviceInfo.version,
    release: Device.osVersion ?? '',
    sdkInt: Device.platformApiLevel ?? undefined,
  },
});
