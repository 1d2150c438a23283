import {
  AppLocalizations,
  type MessageValues,
} from '@/core/manager/localization/app_localizations';

/** The visible text for a localization key; the key itself when the texts lack it. */
export const locale = (key: string): string => AppLocalizations.instance.text(key);

/** A whole message with its `{name}` placeholders filled. */
export const localeWith = (key: string, values: MessageValues): string =>
  AppLocalizations.instance.format(key, values);

/** The message for a count, by the language's plural rules (`key_one`, `key_other`, …). */
export const localeCount = (key: string, count: number, values?: MessageValues): string =>
  AppLocalizations.instance.plural(key, count, values);
