/** The web base's path with a slash at each end, when the link is on the base's host. */
const pathOfBase = (webBaseUrl: string | undefined, host: string): string => {
  if (webBaseUrl === undefined) return '/';
  try {
    const base = new URL(webBaseUrl);
    if (base.host !== host) return '/';
    return base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  } catch {
    return '/';
  }
};

/**
 * The experience a deep link names: its second path segment, whatever the first one is.
 * Undefined for a link with fewer than two segments or one that is not an address. Segments
 * count from after the web base's path on the web base's host.
 *
 * In a link of the app's own scheme the first segment sits where a web address has its host
 * ("orvanta://character/ID"), so there the host counts as the first segment.
 */
export const experienceIdFromLink = (link: string, webBaseUrl?: string): string | undefined => {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const isWebAddress = url.protocol === 'http:' || url.protocol === 'https:';
  let path = url.pathname;
  // A web base with a path ("https://host/app/") puts the app's own path after it.
  const basePath = isWebAddress ? pathOfBase(webBaseUrl, url.host) : '/';
  if (path.startsWith(basePath)) path = path.slice(basePath.length - 1);
  const segments = [...(isWebAddress ? [] : [url.host]), ...path.split('/')].filter(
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

/** The stored chat a link of the app's own scheme names ("orvanta://chat/ID"), from a tapped notification. */
export const chatIdFromLink = (link: string): string | undefined => {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'orvanta:' || url.host !== 'chat') return undefined;
  const id = url.pathname.split('/').find((segment) => segment !== '');
  if (id === undefined) return undefined;
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
};
