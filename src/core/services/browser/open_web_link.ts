import { systemBrowser } from './system_browser';
import type { SystemBrowser } from './system_browser_types';

// Addresses come from server configuration: anything but a plain http(s) address (a custom
// scheme, javascript:, an intent, an empty text) is refused instead of handed to the system.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

export const isWebAddress = (text: string): boolean => WEB_ADDRESS.test(text);

export interface OpenWebLinkOptions {
  /** Runs when the address is refused or no browser took it. */
  readonly onCannotOpen: () => void;
  readonly browser?: SystemBrowser;
}

/** Opens an http or https address in the system browser. */
export const openWebLink = async (
  url: string,
  { onCannotOpen, browser = systemBrowser }: OpenWebLinkOptions,
): Promise<void> => {
  if (!isWebAddress(url) || !(await browser.open(url))) onCannotOpen();
};
