import type { LaunchScreen } from './launch_screen_types';

// The system's launch window hands over to the first frame on its own.
export const launchScreen: LaunchScreen = {
  takeShownForMs: () => undefined,
  hide: () => {},
};
