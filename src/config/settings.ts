/*
 * Reads the settings while this module loads, so an invalid build value throws at import.
 */
import Constants from 'expo-constants';

import { pageOrigin } from './page_origin';
import { readSettings, type Settings } from './read_settings';

export type { Settings };

/** Every build setting, read once. */
export const settings: Settings = readSettings(Constants.expoConfig?.extra ?? {}, pageOrigin());
