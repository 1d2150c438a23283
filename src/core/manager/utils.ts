import type { ReactNode } from 'react';
import { Dimensions, Keyboard } from 'react-native';

import { settings } from '@/config/settings';
import type { DeviceSizeType } from '@/core/enums/device_size_type';

import { type ConnectivityResult, readConnectivity, type ReadConnectivity } from './connectivity';
import { deviceSizeTypeOf } from './device_size';
import { encryptEvents } from './events_cipher';
import { chooseLocalAddress } from './local_address';
import { logDebug } from './logger';
import { DefaultFlashBar } from './notices/default_flash_bar';
import type { NoticeKind } from './notices/flash_bar_store';
import { compressImage } from './platform/image_compressor';
import type { CompressImage } from './platform/image_compressor_types';
import { listNetworkInterfaces } from './platform/network_interfaces';
import type { ListNetworkInterfaces } from './platform/network_interfaces_types';
import { PopupStack } from './popups/popup_stack';
import type { WindowSize } from './scale';

export type { ConnectivityResult };

/** An image file on the device (or, on web, an in-memory address). */
export interface ImageFile {
  readonly uri: string;
}

export interface UtilsDeps {
  readonly showNotice: (message: string, kind: NoticeKind) => void;
  readonly hideNotice: (message: string) => void;
  readonly readConnectivity: ReadConnectivity;
  readonly listNetworkInterfaces: ListNetworkInterfaces;
  readonly compressImage: CompressImage;
  readonly windowSize: () => WindowSize;
  readonly now: () => Date;
  readonly random: () => number;
  readonly popups: PopupStack;
  readonly dismissKeyboard: () => void;
  readonly eventsCipher: { readonly key: string; readonly iv: string };
  readonly log: (line: string) => void;
}

const defaultDeps = (): UtilsDeps => ({
  showNotice: (message, kind) => DefaultFlashBar.show(message, kind),
  hideNotice: (message) => DefaultFlashBar.hide(message),
  readConnectivity,
  listNetworkInterfaces,
  compressImage,
  windowSize: () => Dimensions.get('window'),
  now: () => new Date(),
  random: Math.random,
  popups: PopupStack.shared,
  dismissKeyboard: () => Keyboard.dismiss(),
  eventsCipher: { key: settings.eventsKey, iv: settings.eventsIv },
  log: logDebug,
});

// A larger image shrinks, keeping its aspect ratio, until one side reaches its minimum.
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;
export const compressedSize = (width: number, height: number) => {
  const ratio = Math.min(width / MIN_WIDTH, height / MIN_HEIGHT);
  if (ratio <= 1) return { width, height };
  return { width: Math.round(width / ratio), height: Math.round(height / ratio) };
};

/** Helpers every screen uses: notices, popups, device facts, images, network facts. */
export class Utils {
  static readonly shared: Utils = new Utils();

  private readonly _deps: UtilsDeps;

  constructor(deps: Partial<UtilsDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  /**
   * The one entry point for notices, failures by default; a confirmation or a neutral fact
   * passes its kind and gets its own look. An empty message shows nothing.
   */
  showSnackBar(message: string, kind: NoticeKind = 'error'): void {
    if (message === '') return;
    this._deps.showNotice(message, kind);
  }

  /** Takes down the notices showing the message, once what they warned about is settled. */
  hideSnackBar(message: string): void {
    this._deps.hideNotice(message);
  }

  /** A modal over black at 70 %; completes when the popup closes. */
  showPopUp<T = unknown>(
    content: ReactNode,
    { isDismissible = true }: { isDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this._deps.popups.open<T>(content, { isDismissible, barrierOpacity: 0.7 });
  }

  /** Removes the focus from the text field that holds it, which hides the keyboard. */
  dismissKeyboard(): void {
    this._deps.dismissKeyboard();
  }

  getDeviceType(): DeviceSizeType {
    return deviceSizeTypeOf(this._deps.windowSize());
  }

  /** A small JPEG copy in the temporary directory, or undefined when compression fails. */
  async compressImageAndGetFile(file: ImageFile): Promise<ImageFile | undefined> {
    try {
      const uri = await this._deps.compressImage({
        sourceUri: file.uri,
        fileName: `${this.getCurrentTimestamp()}.jpg`,
        quality: 0.1,
        targetSize: compressedSize,
      });
      return { uri };
    } catch (error) {
      this._deps.log(`Image compression failed: ${String(error)}`);
      return undefined;
    }
  }

  /** Local date and time without leading zeros, e.g. 2024-3-5_14-7-9. */
  getCurrentTimestamp(): string {
    const d = this._deps.now();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}_${d.getHours()}-${d.getMinutes()}-${d.getSeconds()}`;
  }

  /** No permission is asked for: the system photo picker needs none. */
  checkAndRequestPhotoPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async checkConnectivityState(): Promise<ConnectivityResult> {
    const result = await this._deps.readConnectivity();
    this._deps.log(`Connectivity: ${result}`);
    return result;
  }

  /** The address reported when a user is created; "unknown" when none can be found. */
  async getLocalIpAddress(): Promise<string> {
    try {
      return chooseLocalAddress(await this._deps.listNetworkInterfaces(), this._deps.log);
    } catch (error) {
      this._deps.log(`Listing network interfaces failed: ${String(error)}`);
      return 'unknown';
    }
  }

  getRandomElement<T>(list: readonly T[]): T | undefined {
    if (list.length === 0) return undefined;
    return list[Math.floor(this._deps.random() * list.length)];
  }

  /** The analytics payload cipher with the build's events key and IV. */
  encryptData(text: string): Promise<string> {
    return encryptEvents(text, this._deps.eventsCipher.key, this._deps.eventsCipher.iv);
  }
}
