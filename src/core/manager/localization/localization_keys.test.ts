/*
 * Guards the texts in two ways. The first half scans the source tree for literal locale calls and
 * compares the keys found with the bundled English and Arabic assets, so a forgotten translation
 * fails here rather than showing its raw key on screen. The second half exercises the lookup
 * fallback, the language check and the loading of a bundled asset.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { AppLocalizations } from './app_localizations';
import { AppLocalizationsDelegate } from './app_localizations_delegate';
import ar from '../../../../assets/locale/localization_ar.json';
import en from '../../../../assets/locale/localization_en.json';

/**
 * Three levels up from this folder is src, the root of the scan.
 */
const SRC = join(__dirname, '../../..');

const sourceFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out, so keys that appear only in tests need no translation.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });

// `locale('key')` is how the source names a visible text.
const LOCALE_CALL = /\blocale\(\s*(['"`])([a-z0-9_]+)\1\s*\)/g;

/**
 * Finds quoted keys only; a key held in a variable does not match the pattern and is not checked.
 */
const usedKeys = (): { key: string; file: string }[] =>
  sourceFiles(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(LOCALE_CALL)].map((m) => ({
      key: m[2]!,
      file: relative(SRC, file),
    })),
  );

describe('localization assets', () => {
  it.each([
    { language: 'en', texts: en as Record<string, string> },
    { language: 'ar', texts: ar as Record<string, string> },
  ])('the $language asset has every key the source looks up', ({ texts }) => {
    const missing = usedKeys().filter(({ key }) => !(key in texts));
    // Comparing with an empty list makes a failure print each missing key with its file.
    expect(missing).toEqual([]);
  });

  it('both assets hold the same keys, each with a text', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    expect(
      Object.values({ ...en, ...ar }).filter(
        (text) => typeof text !== 'string' || text.trim() === '',
      ),
    ).toEqual([]);
  });
});

describe('AppLocalizations', () => {
  it('gives the key itself before loading and for a key the asset lacks', async () => {
    // A fresh instance, because the process-wide one may already hold texts.
    const texts = new AppLocalizations();
    expect(texts.text('err_try_again')).toBe('err_try_again');
    await texts.load('en', () => Promise.resolve('{"err_try_again":"Try again"}'));
    expect(texts.text('err_try_again')).toBe('Try again');
    expect(texts.text('no_such_key')).toBe('no_such_key');
  });

  it.each([
    { locale: 'en', supported: true },
    { locale: 'ar-EG', supported: true },
    { locale: 'fr', supported: false },
  ])('supports $locale: $supported', ({ locale, supported }) => {
    expect(new AppLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });

  it('loads the bundled language asset into the process-wide texts', async () => {
    const loaded = await new AppLocalizationsDelegate().load('ar');
    // Loading returns the shared instance itself, so its texts stay Arabic for whatever runs later
    // in this file.
    expect(loaded).toBe(AppLocalizations.instance);
    expect(loaded.text('cancel')).toBe(ar.cancel);
  });
});
