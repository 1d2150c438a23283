import type { LinkingOptions } from '@react-navigation/native';

import { AppRoute, routeNames, routePath, type RouteName } from './app_route';
import { NOT_FOUND_ROUTE, type RootParamList } from './navigator_keys';
import { RECORD_PATHS } from './route_params';

/**
 * How locations map to pages. Extras stay out of the URL; a page that shows a stored record
 * carries its id in the path, so that a reload or a copied address loads the same record.
 */
export const appLinking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    initialRouteName: AppRoute.splashScreen,
    screens: {
      ...(Object.fromEntries(
        routeNames.map((name) => [name, RECORD_PATHS[name] ?? routePath(name).slice(1)]),
      ) as Record<RouteName, string>),
      [AppRoute.splashScreen]: '',
      [NOT_FOUND_ROUTE]: '*',
    },
  },
};
