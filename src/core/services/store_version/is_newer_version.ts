/**
 * Compares versions by their first three parts, where the first difference decides and a missing
 * or non-numeric part counts as 0. So 1.10.0 is newer than 1.9.3, because 10 > 9 as numbers, and
 * 1.2 equals 1.2.0.
 */
const parts = (version: string): number[] =>
  version
    .split(/[.+-]/)
    .slice(0, 3)
    .map((part) => (/^\d+$/.test(part) ? Number(part) : 0));

/** True when `candidate` is a later major.minor.patch than `installed`. */
export const isNewerVersion = (candidate: string, installed: string): boolean => {
  const a = parts(candidate);
  const b = parts(installed);
  for (let i = 0; i < 3; i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
};
