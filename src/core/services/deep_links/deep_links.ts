import * as Linking from 'expo-linking';

import type { DeepLinkSource } from './deep_links_types';

type LinkEvents = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

/**
 * Android: the intent that started the app and the intents that reach it later. The system
 * hands each later intent to whoever listens at that moment and to no one after, so one
 * listener lives from the start and keeps what arrives until the home screen takes it.
 */
export const linkSource = (linking: LinkEvents = Linking): DeepLinkSource => {
  const held: string[] = [];
  let consumer: ((link: string) => void) | undefined;
  let listening = false;
  const deliver = (url: string) => {
    if (consumer === undefined) held.push(url);
    else consumer(url);
  };
  const listen = () => {
    if (listening) return;
    listening = true;
    linking.addEventListener('url', ({ url }) => deliver(url));
  };
  return {
    getInitialLink: () => linking.getInitialURL(),
    hold: listen,
    inject: deliver,
    subscribe: (onLink) => {
      listen();
      consumer = onLink;
      for (const link of held.splice(0)) onLink(link);
      return {
        cancel: () => {
          if (consumer === onLink) consumer = undefined;
        },
      };
    },
  };
};

export const deepLinks: DeepLinkSource = linkSource();
