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

/** One piece of a message: its own text, or the name of a placeholder to draw in its place. */
export type MessagePart = { readonly text: string } | { readonly placeholder: string };

/**
 * A whole message cut at its `{name}` placeholders, for a message whose placeholders are drawn
 * as their own elements (a link, a bold name); each language keeps its own word order.
 */
export const localeParts = (key: string): MessagePart[] =>
  locale(key)
    .split(/(\{\w+\})/)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const placeholder = /^\{(\w+)\}$/.exec(piece)?.[1];
      return placeholder === undefined ? { text: piece } : { placeholder };
    });
