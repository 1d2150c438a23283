import {
  type ApiResult,
  failure,
  type FailureKind,
  success,
} from '@/core/api_base_helper/api_result';

/**
 * A stand-in's answer in the older form: a value is its success, none a failure of `kind`
 * (a server fault unless told), for fakes that only need to say whether it worked.
 */
export const answerOf = <T>(value: T | undefined, kind: FailureKind = 'server'): ApiResult<T> =>
  value === undefined ? failure(kind) : success(value);
