import type { OpenAppSettingsPage } from './app_settings_page_types';

// A browser has no settings page of its own for a site that a page could open; the site's
// permissions sit behind the address bar, so there is nothing to do.
export const openAppSettingsPage: OpenAppSettingsPage = () => Promise.resolve();
