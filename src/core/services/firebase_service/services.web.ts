import { settings } from '@/config/settings';
import { LocalSessionRecorder } from '@/core/services/session_recording/local_session_recorder';

import type { CloudServices, SessionRecorder } from './cloud_services_types';
import { LocalCloudServices } from './local_cloud_services';

// The browser has no cloud project or recorder of its own: every call is recorded.
export const cloudServices: CloudServices = new LocalCloudServices(settings.remoteConfig);
export const sessionRecorder: SessionRecorder = new LocalSessionRecorder();
