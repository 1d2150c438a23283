import type { UseNativeDriver } from './native_driver_types';

// Fades and slides run on the UI thread, so a busy JavaScript thread does not stutter them.
export const canUseNativeDriver: UseNativeDriver = true;
