/**
 * An identifier as one path segment. Identifiers can come from deep links, so a slash, a
 * question mark or dots must not change which resource a request reaches.
 */
export const pathSegment = (id: string | undefined | null): string => {
  if (id === undefined || id === null || id === '') {
    throw new Error('An identifier for the request path is missing.');
  }
  if (id === '.' || id === '..') return id.replace(/\./g, '%2E');
  return encodeURIComponent(id);
};
