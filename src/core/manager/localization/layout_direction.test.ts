/*
 * Checks that the layout direction follows the language and that the returned flag tells whether
 * the running layout already fits it.
 */
import { I18nManager } from 'react-native';

import { applyLayoutDirection } from './layout_direction';

describe('applyLayoutDirection on Android', () => {
  it.each([
    { language: 'ar', rtl: true },
    { language: 'en', rtl: false },
  ] as const)('$language asks for right to left: $rtl', ({ language, rtl }) => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    // The test renderer runs left to right, so only English already fits.
    expect(applyLayoutDirection(language)).toBe(!rtl);
    // Looks at the latest call, as the spies may still hold the earlier case's calls.
    expect(allow).toHaveBeenLastCalledWith(rtl);
    expect(force).toHaveBeenLastCalledWith(rtl);
  });
});
