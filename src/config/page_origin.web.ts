import type { PageOrigin } from './page_origin_types';

/**
 * Pages opened by another scheme, such as file:, yield undefined.
 */
export const pageOrigin: PageOrigin = () =>
  typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)
    ? window.location.origin
    : undefined;
