import { isRightToLeft } from './app_language';
import type { ApplyLayoutDirection, IsLayoutRightToLeft } from './layout_direction_types';

// The page's own direction: the browser mirrors rows, text and scrolling from it.
export const applyLayoutDirection: ApplyLayoutDirection = (language) => {
  if (typeof document === 'undefined') return true;
  document.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  document.documentElement.lang = language;
  return true;
};

export const isLayoutRightToLeft: IsLayoutRightToLeft = () =>
  typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
