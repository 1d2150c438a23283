/*
 * Reads the device info with a substitute native module and flattens it with deviceDump, covering
 * the way from raw build fields to the final description.
 */
import { deviceDump } from '@/features/splash/device_dump';

import { readDeviceInfo } from './device_info';

// The app's own native module "DeviceBuild" is replaced where expo hands native modules out.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  // Other optional modules come back as null, just as expo reports one that is not linked. The
  // substitute must be in place before device_info loads, because that module looks DeviceBuild up
  // at load time.
  requireOptionalNativeModule: (name: string) =>
    name === 'DeviceBuild'
      ? {
          getBuildFields: () => ({
            board: 'lahaina',
            bootloader: 'B1.0',
            hardware: 'qcom',
            host: 'build-host',
            tags: 'release-keys',
            type: 'user',
            'version.sdkInt': 34,
            'version.release': '14',
            'version.baseOS': '',
            'version.codename': 'REL',
            'version.incremental': '9876',
            'version.previewSdkInt': 0,
            'version.securityPatch': '2024-05-01',
          }),
        }
      : null,
}));

it('fills the build fields of the device description from the app module', async () => {
  const dump = deviceDump(await readDeviceInfo());
  expect(Object.keys(dump)).toHaveLength(22);
  // Numbers come out as text: sdkInt 34 becomes '34', and a previewSdkInt of 0 is kept as '0'
  // rather than dropped as empty.
  expect(dump).toMatchObject({
    board: 'lahaina',
    bootloader: 'B1.0',
    hardware: 'qcom',
    host: 'build-host',
    tags: 'release-keys',
    type: 'user',
    'version.baseOS': '',
    'version.codename': 'REL',
    'version.incremental': '9876',
    'version.previewSdkInt': '0',
    'version.release': '14',
    'version.sdkInt': '34',
    'version.securityPatch': '2024-05-01',
  });
});
