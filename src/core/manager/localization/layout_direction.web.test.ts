/*
 * Runs the web variant against the test document, expecting each language's direction and code on
 * the root element and true as the result.
 */
import { applyLayoutDirection } from './layout_direction.web';

describe('applyLayoutDirection on the web', () => {
  it.each([
    { language: 'ar', dir: 'rtl' },
    { language: 'en', dir: 'ltr' },
  ] as const)('$language lays the page out $dir at once', ({ language, dir }) => {
    expect(applyLayoutDirection(language)).toBe(true);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(language);
  });
});
