import type { LinkingOptions } from '@react-navigation/native';

import { AppRoute, routeNames, routePath, type RouteName } from './app_route';
import { NOT_FOUND_ROUTE, type RootParamList } from './navigator_keys';

/** How locations map to pages. Extras stay out of the URL: no route declares params, so only the path is written. */
export const appLinking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    initialRouteName: AppRoute.splashScreen,
    screens: {
      ...(Object.fromEntries(routeNames.map((name) => [name, routePath(name).slice(1)])) as Record<
        RouteName,
        string
      >),
      // A share link names an experience: it starts the app, and the home screen opens its chat.
      [AppRoute.splashScreen]: { path: '', alias: ['character/:experienceId'] },
      [NOT_FOUND_ROUTE]: '*',
    },
  },
};
