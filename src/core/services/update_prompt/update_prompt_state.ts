import type { PreferenceStore } from '@/core/manager/prefs/preference_store';

/** The update prompt's own memory in the plain store, outside the typed preferences. */
export const updatePromptKeys = {
  lastAlertedVersion: 'update_prompt_last_alerted_version',
  lastAlertTime: 'update_prompt_last_alert_time',
  ignoredVersion: 'update_prompt_ignored_version',
} as const;

export const clearUpdatePromptState = async (store: PreferenceStore): Promise<void> => {
  await Promise.all(Object.values(updatePromptKeys).map((key) => store.remove(key)));
};
