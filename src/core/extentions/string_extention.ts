import { AppLocalizations } from '@/core/manager/localization/app_localizations';

/** The visible text for a localization key; the key itself when the texts lack it. */
export const locale = (key: string): string => AppLocalizations.instance.text(key);
