import type { Boot } from './boot_types';
import { startApp } from './start_app';

// Android registers the root as the bundle starts: the native side asks for it right after.
export const boot: Boot = startApp;
