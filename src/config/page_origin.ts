/*
 * Reports no origin, so the settings use their local defaults.
 */
import type { PageOrigin } from './page_origin_types';

export const pageOrigin: PageOrigin = () => undefined;
