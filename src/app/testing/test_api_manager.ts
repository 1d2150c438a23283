import { ApiManager, type ApiManagerDeps } from '@/core/api_base_helper/api_manager';
import { nodeHttpFetch } from '@/core/api_base_helper/testing/node_http_fetch';

/**
 * A real client of the backend at `baseUrl`, sending with Node's own HTTP client (the Android
 * preset's global fetch has no network) and recording its notices. `deps` puts the device
 * offline, say, or shortens the wait for an answer.
 */
export const testApiManager = (baseUrl: string, deps: Partial<ApiManagerDeps> = {}) => {
  const notices: string[] = [];
  const api = new ApiManager({
    baseUrl,
    fetch: nodeHttpFetch,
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
    ...deps,
  });
  return { api, notices };
};
