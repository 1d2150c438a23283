import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { buildTheme } from '@/core/theme/build_theme';
import { ErrorScreen } from '@/core/widgets/error_screen';

import { appLinking } from './app_linking';
import { AppRoute, routeNames, type RouteName } from './app_route';
import { NOT_FOUND_ROUTE, type RootParamList, rootNavigatorKey } from './navigator_keys';
import type { PageBuilder } from './page_arguments';
import { PageBoundary } from './page_boundary';
import { RouterTransition } from './router_transition';
import { RouterUtils } from './router_utils';

const Stack = createNativeStackNavigator<RootParamList>();

const defaultTheme = buildTheme().navigation;

/**
 * The router: one stack of named pages, each fading in, and the error page for unknown paths.
 * Its page changes are not screen views; those come from the outer application (the root).
 */
export const AppRouter = ({
  table,
  theme = defaultTheme,
}: {
  /** The app hands in its pages; tests hand in placeholders to check the router on its own. */
  table: Readonly<Record<RouteName, PageBuilder>>;
  theme?: Theme;
}) => (
  <NavigationContainer
    ref={rootNavigatorKey}
    linking={appLinking}
    theme={theme}
    onStateChange={() => RouterUtils.onStateChange()}
    documentTitle={{ formatter: () => 'Orvanta' }}
  >
    <Stack.Navigator
      initialRouteName={AppRoute.splashScreen}
      screenOptions={RouterTransition.getTransitionPage()}
    >
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name}>
          {({ route }) => (
            <PageBoundary>{table[name](RouterUtils.extraOf(route.key), route.params)}</PageBoundary>
          )}
        </Stack.Screen>
      ))}
      <Stack.Screen
        name={NOT_FOUND_ROUTE}
        component={ErrorScreen}
        options={RouterTransition.defaultPage()}
      />
    </Stack.Navigator>
  </NavigationContainer>
);
