import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The fade every route page comes in with. Native stacks take one duration for both
 * directions, so the 200 ms entry is used for the exit as well; the web stack does not animate.
 */
export const RouterTransition = {
  getTransitionPage: (): NativeStackNavigationOptions => ({
    animation: 'fade',
    animationDuration: 200,
    presentation: 'card',
    contentStyle: { backgroundColor: '#0E0B1F' },
    headerShown: false,
  }),
  /** The unknown-location page keeps the platform's own transition. */
  defaultPage: (): NativeStackNavigationOptions => ({
    animation: 'default',
    headerShown: false,
  }),
};
