import { settings } from '@/config/settings';
import { LocalSessionRecorder } from '@/core/services/session_recording/local_session_recorder';

import type { CloudServices, SessionRecorder } from './cloud_services_types';
import { LocalCloudServices } from './local_cloud_services';

// The bindings to the Android SDKs are switched on here once a cloud project is
// configured; until then every call goes to the recording bindings.
export const cloudServices: CloudServices = new LocalCloudServices(settings.remoteConfig);
export const sessionRecorder: SessionRecorder = new LocalSessionRecorder();
