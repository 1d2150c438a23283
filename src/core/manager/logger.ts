// Debug lines only in development builds. Callers never pass a token, key or credential.
const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export const logDebug = (...parts: unknown[]): void => {
  if (isDev) console.log(...parts);
};
