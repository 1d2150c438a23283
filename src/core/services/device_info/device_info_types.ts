/**
 * The Android build facts the app reports about its device. A text the platform does not
 * tell is ""; a number it does not tell is undefined.
 */
export interface AndroidDeviceInfo {
  readonly androidId: string;
  readonly board: string;
  readonly bootloader: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly host: string;
  readonly id: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
  readonly tags: string;
  readonly type: string;
  readonly version: {
    readonly baseOS?: string;
    readonly codename: string;
    readonly incremental: string;
    readonly previewSdkInt?: number;
    readonly release: string;
    readonly sdkInt?: number;
    readonly securityPatch?: string;
  };
}

export type ReadDeviceInfo = () => Promise<AndroidDeviceInfo>;

export const emptyDeviceInfo: AndroidDeviceInfo = {
  androidId: '',
  board: '',
  bootloader: '',
  brand: '',
  device: '',
  display: '',
  fingerprint: '',
  hardware: '',
  host: '',
  id: '',
  manufacturer: '',
  model: '',
  product: '',
  tags: '',
  type: '',
  version: { codename: '', incremental: '', release: '' },
};
