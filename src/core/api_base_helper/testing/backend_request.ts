import { nodeHttpFetch } from '@/core/api_base_helper/testing/node_http_fetch';

/**
 * A request to a local test backend as a set-up or inspection step, not through the client
 * under test. Sent with Node's own HTTP client, because the Android preset's global fetch has
 * no network; a failing status throws, so a broken set-up cannot pass as the case's result.
 */
export const backendRequest = async (
  method: string,
  url: string,
  json?: unknown,
): Promise<unknown> => {
  const response = await nodeHttpFetch(url, {
    method,
    headers: json === undefined ? {} : { 'content-type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
    signal: new AbortController().signal,
  });
  const text = await response.text();
  if (response.status >= 400) {
    throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
  }
  return text === '' ? undefined : (JSON.parse(text) as unknown);
};
