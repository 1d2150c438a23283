/*
 * Forwards app-open and sign-up events to cloudServices, with 'app' as the fixed sign-up method.
 */
import { cloudServices } from '@/core/services/firebase_service/services';

/** The analytics service's standard events. */
export const FirebaseEvents = {
  logOpenApp(): void {
    cloudServices.logAppOpen();
  },
  logSignUp(): void {
    cloudServices.logSignUp('app');
  },
};
