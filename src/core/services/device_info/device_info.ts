/*
 * Assembles the device description from expo-device, expo-application and the app's own native
 * module, laid over the defaults of emptyDeviceInfo. The Android id and the build fields are read
 * behind their own catch, so a failure in one costs only the fields it supplies.
 */
import { requireOptionalNativeModule } from 'expo';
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

/** The app's own module with the build record fields the device module leaves out. */
interface DeviceBuildModule {
  getBuildFields(): Readonly<Record<string, unknown>>;
}

/**
 * Looked up once at load. It is null where the module is not linked, which readBuildFields turns
 * into an empty record.
 */
const deviceBuild = requireOptionalNativeModule<DeviceBuildModule>('DeviceBuild');

const readBuildFields = (): Readonly<Record<string, unknown>> => {
  try {
    return deviceBuild?.getBuildFields() ?? {};
  } catch {
    return {};
  }
};

/**
 * The native record is untyped, so a value of the wrong type is treated like a missing one and
 * gives the fallback.
 */
const textOf = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

/**
 * 34 passes, while '34' and 34.5 give the fallback. Without a fallback the result is undefined,
 * which tells the caller that there is no usable number.
 */
const numberOf = (value: unknown, fallback?: number): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;

// Without the app's module (a JS-only runtime) the fields it adds stay empty.
export const readDeviceInfo: ReadDeviceInfo = async () => {
  const build = readBuildFields();
  // These three values are spread into version only when present, so a missing one keeps its
  // default instead of overwriting it. previewSdkInt is compared with undefined, so a real 0 is
  // kept. release and sdkInt instead fall back to what expo-device reports.
  const baseOS = textOf(build['version.baseOS']);
  const securityPatch = textOf(build['version.securityPatch']);
  const previewSdkInt = numberOf(build['version.previewSdkInt']);
  return {
    ...emptyDeviceInfo,
    androidId: safeAndroidId(),
    board: textOf(build.board),
    bootloader: textOf(build.bootloader),
    brand: Device.brand ?? '',
    device: Device.designName ?? '',
    display: Device.osBuildId ?? '',
    fingerprint: Device.osBuildFingerprint ?? '',
    hardware: textOf(build.hardware),
    host: textOf(build.host),
    id: Device.osInternalBuildId ?? '',
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    product: Device.productName ?? '',
    tags: textOf(build.tags),
    type: textOf(build.type),
    version: {
      ...emptyDeviceInfo.version,
      ...(baseOS === '' ? {} : { baseOS }),
      codename: textOf(build['version.codename']),
      incremental: textOf(build['version.incremental']),
      ...(previewSdkInt === undefined ? {} : { previewSdkInt }),
      release: textOf(build['version.release'], Device.osVersion ?? ''),
      sdkInt: numberOf(build['version.sdkInt'], Device.platformApiLevel ?? undefined),
      ...(securityPatch === '' ? {} : { securityPatch }),
    },
  };
};
