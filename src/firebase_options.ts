/*
 * Exposes the Firebase settings under the type that cloud initialisation takes.
 */
import { settings } from '@/config/settings';
import type { FirebaseOptions } from '@/core/services/firebase_service/cloud_services_types';

export const defaultFirebaseOptions: FirebaseOptions = settings.firebase;
