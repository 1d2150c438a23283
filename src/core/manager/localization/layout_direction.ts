import { I18nManager } from 'react-native';

import { isRightToLeft } from './app_language';
import type { ApplyLayoutDirection, IsLayoutRightToLeft } from './layout_direction_types';

// Android mirrors the layout at start-up from these flags (and the device's own direction,
// while right to left is allowed), so a change shows after the app restarts.
export const applyLayoutDirection: ApplyLayoutDirection = (language) => {
  const rtl = isRightToLeft(language);
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL === rtl;
};

export const isLayoutRightToLeft: IsLayoutRightToLeft = () => I18nManager.isRTL;
