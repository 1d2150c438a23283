import type { ReadStoreVersion, StoreVersion } from './store_version_types';

type FetchText = (url: string) => Promise<{ ok: boolean; text(): Promise<string> }>;

// The manifest is a static file beside the store listing, not a backend operation, so it
// does not go through the backend's HTTP client (no auth header, no failure notices).
// eslint-disable-next-line no-restricted-globals
const plainFetch: FetchText = (url) => fetch(url, { cache: 'no-store' });

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** Reads `{ "version": "1.2.0", "releaseNotes"?: ..., "storeUrl"?: ... }`. */
export const storeVersionFromManifest = (
  url: string,
  fallbackStoreUrl: string,
  fetchText: FetchText = plainFetch,
): ReadStoreVersion => {
  return async (): Promise<StoreVersion | null> => {
    try {
      const response = await fetchText(url);
      if (!response.ok) return null;
      const json: unknown = JSON.parse(await response.text());
      if (typeof json !== 'object' || json === null) return null;
      const record = json as Record<string, unknown>;
      const version = text(record.version);
      if (version === undefined) return null;
      const releaseNotes = text(record.releaseNotes);
      return {
        version,
        ...(releaseNotes === undefined ? {} : { releaseNotes }),
        storeUrl: text(record.storeUrl) ?? fallbackStoreUrl,
      };
    } catch {
      return null;
    }
  };
};
