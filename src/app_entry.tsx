/*
 * Renders nothing until `appStarted` holds a truthy value, then mounts the app.
 */
import { useValue } from '@/core/bloc/hooks';
import { appStarted } from '@/core/services/app_start_gate';
import { MyApp } from '@/my_app';

export const AppEntry = () => (useValue(appStarted) ? <MyApp /> : null);
