import { logDebug } from '@/core/manager/logger';

import { type ApiResult, failure, ResultFailure, success } from './api_result';

/**
 * Runs one backend operation so that it never raises. A failed call (thrown by `valueOrThrow`)
 * keeps its kind; anything else that fails on the way (a wrong shape, an unreadable record) is
 * bad data. The HTTP client has already told the user what it tells.
 */
export const resultOf = async <T>(name: string, run: () => Promise<T>): Promise<ApiResult<T>> => {
  try {
    return success(await run());
  } catch (error) {
    if (error instanceof ResultFailure) return failure(error.kind);
    logDebug(`${name} failed:`, error);
    return failure('bad-data');
  }
};
