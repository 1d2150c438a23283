/**
 * The experience a deep link names: its second path segment, whatever the first one is.
 * Undefined for a link with fewer than two segments or one that is not an address.
 */
export const experienceIdFromLink = (link: string): string | undefined => {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return undefined;
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  const id = segments[1];
  if (id === undefined) return undefined;
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
};
