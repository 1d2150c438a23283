import * as Linking from 'expo-linking';

import type { DeepLinkSource } from './deep_links_types';

/** Android: the intent that started the app and the intents that reach it later. */
export const deepLinks: DeepLinkSource = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe: (onLink) => {
    const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
    return { cancel: () => subscription.remove() };
  },
};
