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

/** A failed result carried through a throw, so that one record reader can stop at the first. */
export class ResultFailure extends Error {
  constructor(readonly kind: FailureKind) {
    super(`The backend operation failed: ${kind}.`);
    this.name = 'ResultFailure';
  }
}

/** The value of a result; a failure is thrown as a `ResultFailure` that keeps its kind. */
export const valueOrThrow = <T>(result: ApiResult<T>): T => {
  if (!result.ok) throw new ResultFailure(result.kind);
  return result.value;
};

export const mapResult = <T, U>(result: ApiResult<T>, map: (value: T) => U): ApiResult<U> =>
  result.ok ? success(map(result.value)) : result;

/** Kinds where the same request may well work a moment later. */
export const isTransient = (kind: FailureKind): boolean => kind === 'offline' || kind === 'timeout';
