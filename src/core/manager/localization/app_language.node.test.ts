/*
 * Checks how a language is picked, how messages and plural forms are filled in, and how the hour
 * label reads in English and Arabic. Message and plural cases go through `loaded`, which gives
 * each call its own AppLocalizations, so no case sees another's texts and the process-wide
 * instance stays untouched. The whole messages come from the real locale assets, while the plural
 * cases use small inline texts.
 */
import { pickLanguage } from './app_language';
import { DateHelper } from '../date_helper';
import { AppLocalizations } from './app_localizations';
import ar from '../../../../assets/locale/localization_ar.json';
import en from '../../../../assets/locale/localization_en.json';

/**
 * The reader ignores the language code it is handed and returns the texts as a JSON string, so
 * `load` still does its own parsing and filtering.
 */
const loaded = (language: 'en' | 'ar', texts: object) =>
  new AppLocalizations().load(language, () => Promise.resolve(JSON.stringify(texts)));

describe('pickLanguage', () => {
  it.each([
    { name: 'an Arabic phone', chosen: null, device: ['ar-EG'], expected: 'ar' },
    { name: 'an English phone', chosen: null, device: ['en-GB'], expected: 'en' },
    { name: 'a French phone', chosen: null, device: ['fr-FR'], expected: 'en' },
    { name: 'French, then Arabic', chosen: null, device: ['fr-FR', 'ar'], expected: 'ar' },
    { name: 'no device language', chosen: null, device: [], expected: 'en' },
    { name: 'English picked on an Arabic phone', chosen: 'en', device: ['ar'], expected: 'en' },
    { name: 'Arabic picked on an English phone', chosen: 'ar', device: ['en'], expected: 'ar' },
    { name: 'a stored pick the app lacks', chosen: 'de', device: ['ar'], expected: 'ar' },
  ])('$name: $expected', ({ chosen, device, expected }) => {
    // A pick outside the app's languages counts as none: "de" is passed over and the device's "ar"
    // wins. Device tags are tried in order, so "fr-FR" is skipped before "ar" matches.
    expect(pickLanguage(chosen, device)).toBe(expected);
  });
});

describe('whole messages', () => {
  it.each<{
    language: 'en' | 'ar';
    texts: object;
    key: string;
    values: Record<string, string | number>;
    expected: string;
  }>([
    {
      language: 'en',
      texts: en,
      key: 'step_of_total',
      values: { step: 2, total: 3 },
      expected: 'Step 2 of 3',
    },
    {
      language: 'ar',
      texts: ar,
      key: 'step_of_total',
      values: { step: 2, total: 3 },
      expected: 'الخطوة 2 من 3',
    },
    {
      language: 'en',
      texts: en,
      key: 'congrats_name',
      values: { name: 'Ann' },
      expected: 'Congratulations, Ann!',
    },
    {
      language: 'ar',
      texts: ar,
      key: 'welcome_to_app',
      values: { app: 'Orvanta' },
      expected: 'أهلًا بك في Orvanta',
    },
  ])('$language $key', async ({ language, texts, key, values, expected }) => {
    expect((await loaded(language, texts)).format(key, values)).toBe(expected);
  });

  // A missing value leaves the braces in the result instead of printing "undefined".
  it('leaves a placeholder without a value as written', async () => {
    const texts = await loaded('en', { greet: 'Hi {name}, {missing}' });
    expect(texts.format('greet', { name: 'Ann' })).toBe('Hi Ann, {missing}');
  });
});

describe('plural rules', () => {
  const arabic = {
    days_zero: 'لا أيام',
    days_one: 'يوم واحد',
    days_two: 'يومان',
    days_few: '{count} أيام',
    days_many: '{count} يومًا',
    days_other: '{count} يوم',
  };
  // Arabic goes by the count's last two digits from 3 up: 11 gives `many`, while 100 leaves 0 and
  // gives `other`. The 1,200 case also covers the digit grouping applied to `{count}`.
  it.each([
    { language: 'ar', count: 0, expected: 'لا أيام' },
    { language: 'ar', count: 1, expected: 'يوم واحد' },
    { language: 'ar', count: 2, expected: 'يومان' },
    { language: 'ar', count: 5, expected: '5 أيام' },
    { language: 'ar', count: 11, expected: '11 يومًا' },
    { language: 'ar', count: 100, expected: '100 يوم' },
    { language: 'en', count: 1, expected: '1 day' },
    { language: 'en', count: 0, expected: '0 days' },
    { language: 'en', count: 1200, expected: '1,200 days' },
  ] as const)('$language $count: $expected', async ({ language, count, expected }) => {
    const texts = await loaded(
      language,
      language === 'ar' ? arabic : { days_one: '{count} day', days_other: '{count} days' },
    );
    expect(texts.plural('days', count)).toBe(expected);
  });

  // A count of 2 selects `two`, but `days_two` is absent, so `days_other` is used and its
  // `{count}` filled.
  it('uses the other form when the language has no text for the category', async () => {
    const texts = await loaded('ar', { days_other: '{count} يوم' });
    expect(texts.plural('days', 2)).toBe('2 يوم');
  });
});

describe('plural rules on an engine without Intl.PluralRules', () => {
  const categories = ['zero', 'one', 'two', 'few', 'many', 'other'];
  // Each text is its own category's name, so `plural` returns the category that was selected.
  const texts = Object.fromEntries(categories.map((c) => [`n_${c}`, c]));
  // 0 to 231 passes the hundred twice, where Arabic starts over: 102 is `other`, 103 `few`, 111
  // `many`. The fractions are `other` in both languages.
  const counts = [...Array(232).keys(), 1000, 1002, 1011, 0.5, 2.5];

  it.each(['en', 'ar'] as const)('%s picks the same forms as Intl', async (language) => {
    // The expected forms have to be collected while Intl.PluralRules is still there. The rules are
    // chosen when texts are loaded, so a second instance is loaded after the removal.
    const withIntl = await loaded(language, texts);
    const expected = counts.map((n) => withIntl.plural('n', n));
    const rules = Intl.PluralRules;
    const intl = Intl as { PluralRules?: unknown };
    try {
      intl.PluralRules = undefined;
      const without = await loaded(language, texts);
      expect(counts.map((n) => without.plural('n', n))).toEqual(expected);
    } finally {
      // Intl is shared by the whole test file, so it is put back even when the comparison fails.
      intl.PluralRules = rules;
    }
  });
});

describe('the hour label in the app language', () => {
  it.each([
    { language: 'en', text: '2024-03-05T14:07:09Z', expected: '02 PM' },
    { language: 'ar', text: '2024-03-05T14:07:09Z', expected: '02 م' },
    { language: 'ar', text: '2024-03-05T00:30:00Z', expected: '12 ص' },
  ])('$language $text: $expected', ({ language, text, expected }) => {
    // The expected hour is the one written in the text, 14 as 02 and 00 as 12, so a shift into
    // another time zone's hour would fail here.
    expect(DateHelper.getFormattedHourStringFromString(text, language)).toBe(expected);
  });
});
