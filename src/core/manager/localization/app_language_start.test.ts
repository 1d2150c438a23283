/*
 * Runs the loading and the changing of the app language against fake dependencies that log their
 * calls, so the order of steps can be checked without storage or a real restart. The delegate is
 * the real one: it reads the bundled texts into the process-wide AppLocalizations.
 */
import type { AppLanguage } from './app_language';
import { chooseAppLanguage, type LanguageDeps, loadAppLanguage } from './app_language_start';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsDelegate } from './app_localizations_delegate';

/**
 * Reads are not logged, so a log holding just the direction also shows that loading neither writes
 * a choice nor restarts.
 */
const fakeDeps = (stored: string | null, device: readonly string[]) => {
  const calls: string[] = [];
  const deps: LanguageDeps = {
    readChoice: () => Promise.resolve(stored),
    writeChoice: (language: AppLanguage) => {
      calls.push(`write ${language}`);
      return Promise.resolve();
    },
    deviceTags: () => device,
    applyDirection: (language) => {
      calls.push(`direction ${language}`);
      return true;
    },
    delegate: new AppLocalizationsDelegate(),
    restart: () => {
      calls.push('restart');
      return Promise.resolve();
    },
  };
  return { deps, calls };
};

// Replaces the last case's texts in the shared instance with an empty English set.
afterAll(() => AppLocalizations.instance.load('en', () => Promise.resolve('{}')));

describe('loadAppLanguage', () => {
  it.each([
    { name: 'an Arabic phone', stored: null, device: ['ar-SA'], language: 'ar', cancel: 'إلغاء' },
    {
      name: 'an English pick on it',
      stored: 'en',
      device: ['ar-SA'],
      language: 'en',
      cancel: 'Cancel',
    },
    { name: 'a German phone', stored: null, device: ['de-DE'], language: 'en', cancel: 'Cancel' },
  ])(
    '$name: the texts and the direction of $language',
    async ({ stored, device, language, cancel }) => {
      const { deps, calls } = fakeDeps(stored, device);
      const texts = await loadAppLanguage(deps);
      expect(texts.language).toBe(language);
      expect(texts.text('cancel')).toBe(cancel);
      expect(calls).toEqual([`direction ${language}`]);
    },
  );

  it('takes the device language when the stored pick cannot be read', async () => {
    const { deps } = fakeDeps(null, ['ar']);
    const texts = await loadAppLanguage({
      ...deps,
      // Overrides the fake's reader; the rejection is swallowed and the choice stays null, so "ar"
      // comes from the device.
      readChoice: () => Promise.reject(new Error('x')),
    });
    expect(texts.language).toBe('ar');
  });
});

describe('chooseAppLanguage', () => {
  it('keeps the pick, sets the direction, then starts the app again', async () => {
    const { deps, calls } = fakeDeps(null, ['en']);
    await chooseAppLanguage('ar', deps);
    // The restart must come last, since the new start reads the stored pick.
    expect(calls).toEqual(['write ar', 'direction ar', 'restart']);
  });
});
