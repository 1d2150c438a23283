import { logDebug } from '@/core/manager/logger';

/**
 * Runs one backend operation so that it never raises: any failure (no answer, a wrong shape,
 * an unreadable record) is an absent result. The HTTP client has already told the user.
 */
export const absentOnFailure = async <T>(
  name: string,
  run: () => Promise<T>,
): Promise<T | undefined> => {
  try {
    return await run();
  } catch (error) {
    logDebug(`${name} failed:`, error);
    return undefined;
  }
};
