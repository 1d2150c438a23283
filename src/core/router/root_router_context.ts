import { rootNavigatorKey } from './navigator_keys';
import type { RouterContext } from './router_utils';

/** For popups shown above the pages, outside any screen: they close through the root navigator. */
export const rootRouterContext: RouterContext = {
  canGoBack: () => rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack(),
  goBack: () => rootNavigatorKey.goBack(),
};
