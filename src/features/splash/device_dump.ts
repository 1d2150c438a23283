/*
 * Flattens the device record into a single-level map of strings, with the nested version fields
 * under keys prefixed `version.`. Absent optional version values become empty strings, so the set
 * of keys stays the same.
 */
import type { AndroidDeviceInfo } from '@/core/services/device_info/device_info_types';

/**
 * Only `undefined` becomes empty: 34 gives '34' and 0 gives '0', which a truthiness test would
 * have lost.
 */
const numberText = (value: number | undefined): string =>
  value === undefined ? '' : String(value);

/** The device description sent with a new user: 22 text entries in a fixed order. */
export const deviceDump = (info: AndroidDeviceInfo): Record<string, string> => ({
  androidId: info.androidId,
  board: info.board,
  bootloader: info.bootloader,
  brand: info.brand,
  device: info.device,
  display: info.display,
  fingerprint: info.fingerprint,
  hardware: info.hardware,
  host: info.host,
  id: info.id,
  manufacturer: info.manufacturer,
  model: info.model,
  product: info.product,
  tags: info.tags,
  type: info.type,
  'version.baseOS': info.version.baseOS ?? '',
  'version.codename': info.version.codename,
  'version.incremental': info.version.incremental,
  'version.previewSdkInt': numberText(info.version.previewSdkInt),
  'version.release': info.version.release,
  'version.sdkInt': numberText(info.version.sdkInt),
  'version.securityPatch': info.version.securityPatch ?? '',
});
