/*
 * Checks when a start empties the disk cache. The stored mark is set relative to a fixed clock,
 * and a fake clear function counts how often it is called.
 */
import { MemoryKeyValueStore } from '@/core/manager/prefs/memory_stores';
import { PreferenceStore } from '@/core/manager/prefs/preference_store';

import { IMAGE_CACHE_MAX_AGE_MS, initImageCache } from './image_cache';

const DAY = 86_400_000;

describe('initImageCache', () => {
  it.each([
    { name: 'first start', clearedAt: undefined, clears: true },
    { name: 'cleared a day ago', clearedAt: -DAY, clears: false },
    {
      name: 'cleared just under four days ago',
      clearedAt: -(IMAGE_CACHE_MAX_AGE_MS - 1),
      clears: false,
    },
    { name: 'cleared four days ago', clearedAt: -IMAGE_CACHE_MAX_AGE_MS, clears: true },
    { name: 'a mark from the future (clock moved back)', clearedAt: DAY, clears: true },
  ])('$name', async ({ clearedAt, clears }) => {
    const now = 1_700_000_000_000;
    // Without a mark the key is absent altogether, not the text 'undefined'. A row with -DAY
    // stores '1699913600000'.
    const raw = new MemoryKeyValueStore(
      clearedAt === undefined ? {} : { image_cache_cleared_at: String(now + clearedAt) },
    );
    const clear = jest.fn(async () => true);
    await initImageCache(await PreferenceStore.open(raw), now, clear);
    expect(clear).toHaveBeenCalledTimes(clears ? 1 : 0);
  });
});
