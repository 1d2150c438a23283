import type { DeepLinkSource } from './deep_links_types';

// Read when the bundle loads, before the router rewrites the address to the page it shows.
const launchAddress =
  typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)
    ? window.location.href
    : null;

/**
 * Web: the page address is the launch link. Opening another address loads the page anew, so
 * no link arrives while the app runs.
 */
export const deepLinks: DeepLinkSource = {
  getInitialLink: () => Promise.resolve(launchAddress),
  subscribe: () => ({ cancel: () => undefined }),
};
