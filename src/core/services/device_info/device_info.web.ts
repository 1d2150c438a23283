import { emptyDeviceInfo, type ReadDeviceInfo } from './device_info_types';

// A browser tells only what its user-agent string reveals; everything else stays empty. The
// user-agent parser is fetched only when a new device user is described.
export const readDeviceInfo: ReadDeviceInfo = async () => {
  const Device = await import('expo-device');
  return {
    ...emptyDeviceInfo,
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    version: { ...emptyDeviceInfo.version, release: Device.osVersion ?? '' },
  };
};
