/** The middle value, or the mean of the two middle ones; NaN for no values. */
export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
};

/** The nearest-rank percentile of values sorted ascending; NaN for no values. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

/** Failed replies and the median and 95th percentile of the time to each reply's first event. */
export function firstEventFigures(
  outcomes: readonly { ok: boolean; firstEventMs: number | null }[],
): { errors: number; p50: number; p95: number } {
  const firsts = outcomes
    .flatMap((o) => (o.firstEventMs === null ? [] : [o.firstEventMs]))
    .sort((a, b) => a - b);
  return {
    errors: outcomes.filter((o) => !o.ok).length,
    p50: percentile(firsts, 50),
    p95: percentile(firsts, 95),
  };
}
