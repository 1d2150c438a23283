import { type AppLanguage, DEFAULT_LANGUAGE, isAppLanguage } from './app_language';

export type LocaleTexts = Readonly<Record<string, string>>;

/** Values for a message's `{name}` placeholders. */
export type MessageValues = Readonly<Record<string, string | number>>;

type PluralSelector = (count: number) => string;

// The two languages' cardinal rules, for an engine built without Intl.PluralRules.
const builtInRules: Readonly<Record<AppLanguage, PluralSelector>> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  ar: (n) => {
    const rest = n % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (Number.isInteger(n) && rest >= 3 && rest <= 10) return 'few';
    if (Number.isInteger(n) && rest >= 11) return 'many';
    return 'other';
  },
};

const pluralSelector = (language: AppLanguage): PluralSelector => {
  if (typeof Intl === 'object' && typeof Intl.PluralRules === 'function') {
    const rules = new Intl.PluralRules(language);
    return (count) => rules.select(count);
  }
  return builtInRules[language];
};

/** Reads the text asset of a language code; throws for a language without one. */
export type LocaleAssetReader = (languageCode: string) => Promise<string>;

/** The process-wide texts by key, empty until a language is loaded. */
export class AppLocalizations {
  static readonly instance = new AppLocalizations();

  private _texts: LocaleTexts | undefined;
  private _language: AppLanguage = DEFAULT_LANGUAGE;
  private _plurals: PluralSelector = pluralSelector(DEFAULT_LANGUAGE);

  /** Decodes the language's asset and keeps its texts. */
  async load(languageCode: string, readAsset: LocaleAssetReader): Promise<AppLocalizations> {
    const decoded: unknown = JSON.parse(await readAsset(languageCode));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(
        `The localization asset for "${languageCode}" must be one flat JSON object of key to text.`,
      );
    }
    const texts: Record<string, string> = {};
    for (const [key, text] of Object.entries(decoded)) {
      if (typeof text === 'string') texts[key] = text;
    }
    this._texts = texts;
    const language = isAppLanguage(languageCode) ? languageCode : DEFAULT_LANGUAGE;
    this._language = language;
    this._plurals = pluralSelector(language);
    return this;
  }

  /** The text for a key; the key itself while nothing is loaded or when the asset lacks it. */
  text(key: string): string {
    return this._texts?.[key] ?? key;
  }

  /**
   * A whole message with its `{name}` placeholders filled, so each language orders the words
   * its own way. A placeholder without a value stays as written.
   */
  format(key: string, values: MessageValues): string {
    return this.text(key).replace(/\{(\w+)\}/g, (whole, name: string) => {
      const value = values[name];
      return value === undefined ? whole : this._number(value);
    });
  }

  /**
   * The message for a count, by the language's plural rules: `key_zero`, `key_one`, `key_two`,
   * `key_few`, `key_many` or `key_other`, falling back to `key_other`. `{count}` is the count.
   */
  plural(key: string, count: number, values: MessageValues = {}): string {
    const category = this._plurals(count);
    const texts = this._texts ?? {};
    const chosen = `${key}_${category}` in texts ? `${key}_${category}` : `${key}_other`;
    return this.format(chosen, { ...values, count });
  }

  /** The language of the loaded texts (English until one is loaded). */
  get language(): AppLanguage {
    return this._language;
  }

  private _number(value: string | number): string {
    // Western digits in both languages, as the app's other numbers (prices, hours) show them.
    return typeof value === 'number'
      ? value.toLocaleString(this._language, { numberingSystem: 'latn' })
      : value;
  }

  get isLoaded(): boolean {
    return this._texts !== undefined;
  }
}
