import { valueOf } from './api_result';
import { resultOf } from './result_of';

/**
 * The older form of `resultOf` for data sources still on the undefined-returning calls: any
 * failure is an absent result.
 */
export const absentOnFailure = async <T>(
  name: string,
  run: () => Promise<T>,
): Promise<T | undefined> => valueOf(await resultOf(name, run));
