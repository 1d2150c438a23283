import { Image } from 'expo-image';

import type { PreferenceStore } from '@/core/manager/prefs/preference_store';

export const IMAGE_CACHE_MAX_AGE_MS = 345_600 * 1000;
const CLEARED_AT_KEY = 'image_cache_cleared_at';

/**
 * The platform image cache keeps no per-entry age we can query, so the whole disk cache is
 * emptied once it may hold entries older than the limit: nothing older than four days
 * survives a start.
 */
export const initImageCache = async (
  store: PreferenceStore,
  now: number = Date.now(),
  clearDiskCache: () => Promise<boolean> = () => Image.clearDiskCache(),
): Promise<void> => {
  const raw = store.get(CLEARED_AT_KEY);
  const clearedAt = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
  if (clearedAt !== undefined && now - clearedAt < IMAGE_CACHE_MAX_AGE_MS && clearedAt <= now)
    return;
  await clearDiskCache();
  await store.set(CLEARED_AT_KEY, String(now));
};
