export type LocaleTexts = Readonly<Record<string, string>>;

/** Reads the text asset of a language code; throws for a language without one. */
export type LocaleAssetReader = (languageCode: string) => Promise<string>;

/** The process-wide texts by key, empty until a language is loaded. */
export class AppLocalizations {
  static readonly instance = new AppLocalizations();

  private _texts: LocaleTexts | undefined;
  private _languageCode: string | undefined;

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
    this._languageCode = languageCode;
    return this;
  }

  /** The text for a key; the key itself while nothing is loaded or when the asset lacks it. */
  text(key: string): string {
    return this._texts?.[key] ?? key;
  }

  /** The language whose texts are shown ("en", "ar"), once one is loaded. */
  get languageCode(): string | undefined {
    return this._languageCode;
  }

  get isLoaded(): boolean {
    return this._texts !== undefined;
  }
}
