import { Prefs } from '@/core/manager/prefs/prefs';
import { Utils } from '@/core/manager/utils';
import { appStarted } from '@/core/services/app_start_gate';
import { deepLinks } from '@/core/services/deep_links/deep_links';
import { FirebaseEvents } from '@/core/services/firebase_events';
import { cloudServices } from '@/core/services/firebase_service/services';
import { startPushMessages } from '@/core/services/push_messages/push_messages';
import { pushMessages } from '@/core/services/push_messages/push_messages_binding';
import { clearUpdatePromptState } from '@/core/services/update_prompt/update_prompt_state';
import { defaultFirebaseOptions } from '@/firebase_options';
import { defaultInitDeps, init, initConfig, type InitDeps } from '@/init';

export interface MainDeps extends InitDeps {
  logOpenApp: () => void;
  clearUpdatePrompt: () => Promise<void>;
  runApp: () => void;
}

const defaultMainDeps = (): MainDeps => ({
  ...defaultInitDeps(cloudServices),
  logOpenApp: () => FirebaseEvents.logOpenApp(),
  clearUpdatePrompt: () => clearUpdatePromptState(Prefs.plainStore),
  runApp: () => {
    // A link tapped while the splash or the onboarding shows waits for the home screen.
    deepLinks.hold?.();
    startPushMessages({
      messages: pushMessages,
      notify: (text) => Utils.shared.showSnackBar(text, 'info'),
      openLink: (link) => deepLinks.inject?.(link),
    });
    appStarted.add(true);
  },
});

/** The process entry. A failure to reach the cloud project or to open the preferences ends the start. */
export const main = async (deps: MainDeps = defaultMainDeps()): Promise<void> => {
  await deps.cloud.initializeApp(defaultFirebaseOptions);
  await initConfig(deps.cloud, deps.print);
  await init(deps);
  deps.logOpenApp();
  await deps.clearUpdatePrompt();
  deps.runApp();
};
