import type { DeepLinkSource } from './deep_links_types';

/**
 * Web: the router reads the page address itself (a share link "/character/<id>" shows that
 * experience's details), so no link reaches the home screen, at launch or later.
 */
export const deepLinks: DeepLinkSource = {
  getInitialLink: () => Promise.resolve(null),
  subscribe: () => ({ cancel: () => undefined }),
};
