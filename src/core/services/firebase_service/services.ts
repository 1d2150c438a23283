/*
 * Builds the cloud services and the session recorder once, when this module is first loaded, so
 * importers share the same instances. Any cloud choice but 'firebase' gives the local service with
 * the configured remote values; any recorder choice but 'smartlook' gives the local recorder.
 */
import { settings } from '@/config/settings';
import { chooseBindings } from '@/core/services/bindings/binding_choice';
import { LocalSessionRecorder } from '@/core/services/session_recording/local_session_recorder';
import { SmartlookSessionRecorder } from '@/core/services/session_recording/smartlook_session_recorder';

import type { CloudServices, SessionRecorder } from './cloud_services_types';
import { FirebaseCloudServices } from './firebase_cloud_services';
import { LocalCloudServices } from './local_cloud_services';

const choice = chooseBindings(settings);

export const cloudServices: CloudServices =
  choice.cloud === 'firebase'
    ? new FirebaseCloudServices()
    : new LocalCloudServices(settings.remoteConfig);

export const sessionRecorder: SessionRecorder =
  choice.sessionRecording === 'smartlook'
    ? new SmartlookSessionRecorder()
    : new LocalSessionRecorder();
