/**
 * How a failed request is tried again, one policy for the REST client and the reply stream: at
 * most 6 attempts, and before attempt n + 1 a wait of 200 ms × 2^n, randomized by ±25 % and
 * cut at 30 s (nominally 0.4, 0.8, 1.6, 3.2 and 6.4 s), so that a short outage is outlasted
 * rather than spent in its first second.
 */
export const retryPolicy = {
  maxAttempts: 6,
  baseDelayMs: 200,
  randomization: 0.25,
  maxDelayMs: 30_000,

  /** The wait after attempt `attempt` (from 1) failed; `random` is uniform in [0, 1). */
  delayMs(attempt: number, random: () => number = Math.random): number {
    const r = 1 + this.randomization * (2 * random() - 1);
    return Math.min(this.baseDelayMs * 2 ** attempt * r, this.maxDelayMs);
  },
} as const;
