import { createNavigationContainerRef } from '@react-navigation/native';

import type { BlocRegistry } from '@/core/provider/bloc_registry';

import type { RouteName } from './app_route';
import type { RouteParams } from './route_params';

/** What code outside a screen reaches through `navigatorKey`: the controller registry. */
export interface AppContext {
  readonly registry: BlocRegistry;
}

/**
 * The outer application's context. Set by the root from its first frame on; `null` before,
 * in which case non-screen code (the HTTP client) raises no usage events.
 */
export const navigatorKey: { current: AppContext | null } = { current: null };

/** The page shown for a location that matches no route. */
export const NOT_FOUND_ROUTE = 'notFound';

/** Extras never travel as navigation params (they would land in the URL); a record's id does. */
export type RootParamList = { [Name in RouteName | typeof NOT_FOUND_ROUTE]: RouteParams };

/** The router's own navigator: route changes and popup closing from code outside the pages. */
export const rootNavigatorKey = createNavigationContainerRef<RootParamList>();
