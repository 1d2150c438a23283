/**
 * The experience a deep link names: its second path segment, whatever the first one is.
 * Undefined for a link with fewer than two segments or one that is not an address.
 *
 * In a link of the app's own scheme the first segment sits where a web address has its host
 * ("orvanta://character/ID"), so there the host counts as the first segment.
 */
export const experienceIdFromLink = (link: string): string | undefined => {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const isWebAddress = url.protocol === 'http:' || url.protocol === 'https:';
  const segments = [...(isWebAddress ? [] : [url.host]), ...url.pathname.split('/')].filter(
    (segment) => segment !== '',
  );
  const id = segments[1];
  if (id === undefined) return undefined;
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
};
