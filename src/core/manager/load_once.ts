/**
 * Shares one run of `load` between its callers. A failure (a dropped connection while code is
 * fetched) is not kept: the next call tries again, after `onFailure` has run.
 */
export const loadOnce = <T>(load: () => Promise<T>, onFailure?: () => void): (() => Promise<T>) => {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      onFailure?.();
      throw error;
    }));
};
