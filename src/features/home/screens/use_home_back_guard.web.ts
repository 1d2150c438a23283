import type { HomeTabs } from './use_home_back_guard';

/** Web: the browser's back button belongs to the browser; the router follows its history. */
export const useHomeBackGuard = (_tabs?: HomeTabs): void => undefined;
