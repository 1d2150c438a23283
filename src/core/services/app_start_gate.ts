import { ValueSubject } from '@/core/bloc/value_subject';

/**
 * The root component is registered at once (Android asks for it as soon as the bundle
 * loads) but renders nothing until start-up has opened the preferences and services.
 */
export const appStarted = new ValueSubject<boolean>(false);
