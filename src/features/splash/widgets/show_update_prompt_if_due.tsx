import { logDebug } from '@/core/manager/logger';
import type { PopupStack } from '@/core/manager/popups/popup_stack';
import type { PreferenceStore } from '@/core/manager/prefs/preference_store';
import { isNewerVersion } from '@/core/services/store_version/is_newer_version';
import type { ReadStoreVersion } from '@/core/services/store_version/store_version_types';
import { updatePromptKeys } from '@/core/services/update_prompt/update_prompt_state';

import { UpdateDialog } from './update_dialog';

export const UPDATE_PROMPT_INTERVAL_MS = 3600 * 1000;

export interface UpdatePromptDeps {
  readonly readStoreVersion: ReadStoreVersion;
  readonly installedVersion: string;
  readonly store: PreferenceStore;
  readonly popups: PopupStack;
  readonly now: () => number;
  readonly openUrl: (url: string) => Promise<unknown>;
}

/**
 * Shows the update alert when the store has a newer version and the last alert is over an
 * hour old; the person may put it off. It opens above the pages, so it outlives the splash screen that asked for it.
 */
export const showUpdatePromptIfDue = async (deps: UpdatePromptDeps): Promise<boolean> => {
  const store = await deps.readStoreVersion();
  if (store === null) return false;
  if (!(store.isNewer ?? isNewerVersion(store.version, deps.installedVersion))) return false;
  const last = Number(deps.store.get(updatePromptKeys.lastAlertTime));
  if (Number.isFinite(last) && deps.now() - last < UPDATE_PROMPT_INTERVAL_MS) return false;
  void deps.store.set(updatePromptKeys.lastAlertTime, String(deps.now())).catch(() => {});
  void deps.store.set(updatePromptKeys.lastAlertedVersion, store.version).catch(() => {});
  let id = 0;
  const onUpdate = () => {
    deps
      .openUrl(store.storeUrl)
      .catch((error: unknown) => logDebug('store listing', String(error)));
    deps.popups.close(id);
  };
  // Later, the system back and a tap outside all put it off until the next alert is due.
  void deps.popups.open(
    <UpdateDialog
      installedVersion={deps.installedVersion}
      storeVersion={store.isVersionCode === true ? undefined : store.version}
      releaseNotes={store.releaseNotes}
      onUpdate={onUpdate}
      onLater={() => deps.popups.close(id)}
    />,
    { isDismissible: true, barrierOpacity: 0.5, placement: 'center' },
  );
  id = deps.popups.entries.at(-1)?.id ?? 0;
  return true;
};
