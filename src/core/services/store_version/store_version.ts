import { settings } from '@/config/settings';
import { chooseBindings } from '@/core/services/bindings/binding_choice';

import { storeVersionFromManifest } from './manifest_store_version';
import { storeVersionFromPlay } from './play_store_version';
import type { ReadStoreVersion } from './store_version_types';

// A build with a store listing asks Play; local runs read the manifest beside the local server.
export const readStoreVersion: ReadStoreVersion =
  chooseBindings(settings).storeVersion === 'play'
    ? storeVersionFromPlay(settings.playStoreUrl)
    : storeVersionFromManifest(settings.storeVersionUrl, settings.playStoreUrl);
