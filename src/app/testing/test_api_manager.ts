import { ApiManager } from '@/core/api_base_helper/api_manager';
import type { FetchFunction } from '@/core/api_base_helper/fetch_function';

/** A real client of the backend at `baseUrl`, sending with Node's fetch and recording its notices. */
export const testApiManager = (baseUrl: string) => {
  const notices: string[] = [];
  const api = new ApiManager({
    baseUrl,
    // Tests talk to real local servers with Node's own fetch, as the app does with expo/fetch.
    // eslint-disable-next-line no-restricted-globals
    fetch: fetch as FetchFunction,
    isOffline: async () => false,
    showNotice: (message) => notices.push(message),
    locale: (key) => key,
    currentContext: () => null,
    addEvent: async () => {},
    readToken: async () => '',
    readFile: async () => new Uint8Array(),
    log: () => {},
    timeoutMs: 5_000,
    sleep: async () => {},
    random: () => 0.5,
  });
  return { api, notices };
};
