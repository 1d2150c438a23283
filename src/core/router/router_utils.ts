import { CommonActions, StackActions, type StackActionType } from '@react-navigation/native';

import { PopupStack } from '@/core/manager/popups/popup_stack';

import { AppRoute, type RouteExtras, type RouteName } from './app_route';
import { rootNavigatorKey } from './navigator_keys';
import { RouteMemory } from './route_memory';
import { paramsFor } from './route_params';

/** A screen's navigator as `useNavigation()` gives it; only what closing a popup needs. */
export interface RouterContext {
  canGoBack(): boolean;
  goBack(): void;
}

export type ExtraOption<N extends RouteName> = { readonly extra?: RouteExtras[N] };

const memory = new RouteMemory();

const topRouteKey = (): string | undefined => {
  if (!rootNavigatorKey.isReady()) return undefined;
  const state = rootNavigatorKey.getRootState();
  return state?.routes[state.index]?.key;
};

const liveKeys = (): Set<string> => {
  const state = rootNavigatorKey.isReady() ? rootNavigatorKey.getRootState() : undefined;
  return new Set(state?.routes.map((r) => r.key) ?? []);
};

const requireRouter = (operation: string) => {
  if (!rootNavigatorKey.isReady()) {
    throw new Error(`RouterUtils.${operation} was called before the router showed its first page.`);
  }
  return rootNavigatorKey;
};

/** Dispatches a route change and files the extra under the key of the route it put on top. */
const open = (
  operation: string,
  action: StackActionType,
  extra: unknown,
  resolve?: (value: unknown) => void,
): void => {
  const router = requireRouter(operation);
  const before = topRouteKey();
  router.dispatch(action);
  const key = topRouteKey();
  if (key === undefined || key === before) {
    resolve?.(undefined);
    return;
  }
  memory.remember(key, extra, resolve);
};

/** Navigation helpers for screens and for code without a screen. */
export const RouterUtils = {
  /** Pushes a route; completes with the value it is closed with, or undefined when it just leaves. */
  goToRoute<T = unknown, N extends RouteName = RouteName>(
    name: N,
    options: ExtraOption<N> = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) =>
      open(
        'goToRoute',
        StackActions.push(name, paramsFor(name, options.extra)),
        options.extra,
        resolve as (value: unknown) => void,
      ),
    );
  },

  /** Replaces the top route, without an extra. */
  goToRouteReplacementNamed(name: RouteName): void {
    open('goToRouteReplacementNamed', StackActions.replace(name), undefined);
  },

  /** Leaves exactly the named route on the stack. */
  pushAndRemoveAll(name: RouteName): void {
    const router = requireRouter('pushAndRemoveAll');
    // One reset instead of pop-by-pop: the same final stack without animating every pop.
    router.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
    memory.keep(liveKeys());
  },

  /** Closes the newest popup, else pops the context's navigator; nothing without a context or with one route. */
  closePopupDialog(context: RouterContext | null | undefined): void {
    if (!context) return;
    if (PopupStack.shared.closeTop()) return;
    if (context.canGoBack()) context.goBack();
  },

  /** Pops the top route with `value` as the result of the `goToRoute` that opened it. */
  closePopupScreenWithParameter(value: unknown): void {
    const key = topRouteKey();
    if (key === undefined) return;
    memory.setResult(key, value);
    rootNavigatorKey.dispatch(StackActions.pop());
  },

  /** Pushes a route with an extra, without waiting for its result. */
  push<N extends RouteName>(name: N, options: ExtraOption<N> = {}): void {
    open('push', StackActions.push(name, paramsFor(name, options.extra)), options.extra);
  },

  /** Replaces the top route with a route and an extra. */
  replace<N extends RouteName>(name: N, options: ExtraOption<N> = {}): void {
    open('replace', StackActions.replace(name, paramsFor(name, options.extra)), options.extra);
  },

  /**
   * Replaces the top route; completes like `goToRoute` with the value the new route is closed
   * with. The replaced route leaves without a value.
   */
  replaceForResult<T = unknown, N extends RouteName = RouteName>(
    name: N,
    options: ExtraOption<N> = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) =>
      open(
        'replaceForResult',
        StackActions.replace(name, paramsFor(name, options.extra)),
        options.extra,
        resolve as (value: unknown) => void,
      ),
    );
  },

  /** Pops the top route, optionally with a result. */
  pop(value?: unknown): void {
    if (!rootNavigatorKey.isReady() || !rootNavigatorKey.canGoBack()) return;
    RouterUtils.closePopupScreenWithParameter(value);
  },

  /** The key of the top route, to close that very route later with `closeRoute`. */
  currentRouteKey(): string | undefined {
    return topRouteKey();
  },

  /** Closes the route with `key` if it is still on the stack, wherever it is; nothing otherwise. */
  closeRoute(key: string | undefined): void {
    if (key === undefined || !liveKeys().has(key)) return;
    // With both source and target the stack pops that route, not whichever is on top.
    const target = rootNavigatorKey.getRootState()?.key;
    rootNavigatorKey.dispatch({ ...StackActions.pop(), source: key, target });
  },

  /** Goes to a location: the stack becomes the one page at that path ("/" is the splash). */
  go(location: string): void {
    const path = location.replace(/^\/+/, '').split(/[?#]/)[0] ?? '';
    const name = (path === '' ? AppRoute.splashScreen : path) as RouteName;
    RouterUtils.pushAndRemoveAll(
      Object.values(AppRoute).includes(name) ? name : AppRoute.splashScreen,
    );
  },

  /** The path of the top page, e.g. "/chatScreen". */
  currentLocation(): string | undefined {
    const route = rootNavigatorKey.isReady() ? rootNavigatorKey.getCurrentRoute() : undefined;
    if (!route) return undefined;
    return route.name === AppRoute.splashScreen ? '/' : `/${route.name}`;
  },

  /** The extra a route was opened with. */
  extraOf(routeKey: string): unknown {
    return memory.extraOf(routeKey);
  },

  /** Called on every navigation state change: completes the pushes of routes that left. */
  onStateChange(): void {
    memory.keep(liveKeys());
  },
};
