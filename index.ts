/*
 * Registers the root component, then starts main without awaiting it.
 */
import { registerRootComponent } from 'expo';

import { AppEntry } from '@/app_entry';
import { main } from '@/main';

registerRootComponent(AppEntry);
void main();
