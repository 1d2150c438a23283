/*
 * Checks the feature import table against the folders on disk, and the loop finder on small
 * made-up tables. The real table needs no loop case, since requiring layers.js throws if it has
 * one.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { featureUses, loopIn } = require('./layers.js') as {
  featureUses: Record<string, string[]>;
  loopIn: (uses: Record<string, string[]>) => string[] | undefined;
};

describe('the features import one way', () => {
  it('lists every feature folder, and only those', () => {
    const folders = readdirSync(join(__dirname, '../src/features'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(Object.keys(featureUses).sort()).toEqual(folders.sort());
    // A misspelt target would match no folder, so the import it meant to allow would stay
    // forbidden.
    expect(
      Object.values(featureUses)
        .flat()
        .filter((name) => !folders.includes(name)),
    ).toEqual([]);
  });

  // In the second case the walk goes a, b, c, b and is cut from the first b, dropping a.
  it.each<{ name: string; uses: Record<string, string[]>; loop: string[] | undefined }>([
    {
      name: 'two features that import each other',
      uses: { a: ['b'], b: ['a'] },
      loop: ['a', 'b', 'a'],
    },
    { name: 'a longer loop', uses: { a: ['b'], b: ['c'], c: ['b'] }, loop: ['b', 'c', 'b'] },
    { name: 'one way only', uses: { a: ['b', 'c'], b: ['c'], c: [] }, loop: undefined },
  ])('finds the loop in $name', ({ uses, loop }) => {
    expect(loopIn(uses)).toEqual(loop);
  });
});
