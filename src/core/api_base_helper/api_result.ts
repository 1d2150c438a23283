/**
 * Why a backend operation gave no value. Callers decide from the kind what a person sees:
 * "offline" and "timeout" invite a retry, "not-found" and "refused" are answers, "bad-data" and
 * "server" are faults of the other side.
 */
export type FailureKind = 'offline' | 'timeout' | 'not-found' | 'refused' | 'bad-data' | 'server';

export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly kind: FailureKind };

export const success = <T>(value: T): ApiResult<T> => ({ ok: true, value });

export const failure = <T = never>(kind: FailureKind): ApiResult<T> => ({ ok: false, kind });

/** The value of a result, or none: for callers that only need to know whether it worked. */
export const valueOf = <T>(result: ApiResult<T>): T | undefined =>
  result.ok ? result.value : undefined;
