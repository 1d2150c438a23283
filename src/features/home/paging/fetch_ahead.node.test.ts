import { failure, success } from '@/core/api_base_helper/api_result';

import { FetchAhead } from './fetch_ahead';

/** A fetch-ahead over pages that answer at once, on a clock the test moves. */
const pagesOn = () => {
  let now = 0;
  const loaded: number[] = [];
  const ahead = new FetchAhead(
    (page: number) => {
      loaded.push(page);
      return Promise.resolve(success([page]));
    },
    2,
    6,
    () => now,
  );
  return {
    ahead,
    loaded,
    ask: (page: number, afterMs: number) => {
      now += afterMs;
      return ahead.page(page, 0);
    },
  };
};

describe('FetchAhead', () => {
  it.each([
    // A reader at leisure: always the two pages after the one asked for.
    { name: 'slow asks', gapMs: 2_000, furthest: [2, 3, 4, 5, 6, 7, 8, 9] },
    // A fling: the window widens by one page an ask, up to six.
    { name: 'quick asks', gapMs: 50, furthest: [2, 4, 6, 8, 10, 11, 12, 13] },
  ])('keeps pages in flight ahead of the one asked for: $name', async ({ gapMs, furthest }) => {
    const { ask, loaded } = pagesOn();
    const seen: number[] = [];
    for (let page = 0; page < furthest.length; page += 1) {
      expect(await ask(page, page === 0 ? 0 : gapMs)).toEqual(success([page]));
      seen.push(Math.max(...loaded));
    }
    expect(seen).toEqual(furthest);
    // Each page is fetched once, however it was asked for.
    expect(new Set(loaded).size).toBe(loaded.length);
  });

  it('narrows again once the asks slow down', async () => {
    const { ask, loaded } = pagesOn();
    for (let page = 0; page < 6; page += 1) await ask(page, 50);
    const before = Math.max(...loaded);
    await ask(6, 5_000);
    await ask(7, 5_000);
    expect(Math.max(...loaded)).toBe(before);
    await ask(before, 5_000);
    expect(Math.max(...loaded)).toBe(before + 2);
  });

  it.each([
    { name: 'gives the page of the second ask', second: success([1]), expected: success([1]) },
    {
      name: 'gives the second failure',
      second: failure<number[]>('offline'),
      expected: failure('offline'),
    },
  ])('asks again for a page whose early fetch failed: $name', async ({ second, expected }) => {
    const answers = new Map([[1, [failure<number[]>('timeout'), second]]]);
    const loaded: number[] = [];
    const ahead = new FetchAhead((page: number) => {
      loaded.push(page);
      return Promise.resolve(answers.get(page)?.shift() ?? success([page]));
    });
    expect(await ahead.page(0, 0)).toEqual(success([0]));
    expect(await ahead.page(1, 0)).toEqual(expected);
    expect(loaded.filter((page) => page === 1)).toEqual([1, 1]);
  });
});
