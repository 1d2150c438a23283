import type { UseNativeDriver } from './native_driver_types';

// The browser has no native animation module; asking for one only logs a warning.
export const canUseNativeDriver: UseNativeDriver = false;
