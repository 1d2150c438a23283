import type { IgnoreSystemBack } from './ignore_system_back_types';

/** Web has no system back button; the browser's history back is refused by the screen's route guard. */
export const ignoreSystemBack: IgnoreSystemBack = () => () => undefined;
