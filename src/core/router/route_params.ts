import { AppRoute, type RouteName } from './app_route';

/** What a page's web address carries: the id of the record it shows, and nothing else. */
export type RouteParams = { readonly id?: string } | undefined;

/** The pages whose address names their record, so a reload or a copied address shows it again. */
export const RECORD_PATHS: Partial<Record<RouteName, string>> = {
  [AppRoute.experienceDetailsScreen]: 'character/:id',
  // A new chat has no stored id yet: its address is "/chat" until it is opened again stored.
  [AppRoute.chatScreen]: 'chat/:id?',
  [AppRoute.myExperienceStatsScreen]: 'my-experiences/:id/stats',
};

/** The params a route is opened with, read from its extra: only a stored record's id. */
export const paramsFor = (name: RouteName, extra: unknown): RouteParams => {
  if (RECORD_PATHS[name] === undefined || typeof extra !== 'object' || extra === null) {
    return undefined;
  }
  const { id, isNewChat } = extra as { readonly id?: unknown; readonly isNewChat?: unknown };
  if (typeof id !== 'string' || id === '') return undefined;
  // A new chat's id is the app's own until the backend has stored the chat.
  if (name === AppRoute.chatScreen && isNewChat === true) return undefined;
  return { id };
};
