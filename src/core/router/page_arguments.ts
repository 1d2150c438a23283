/*
 * Turns the untyped extra a route was opened with into the arguments its page takes. A missing
 * extra gets a fallback, and one of the wrong kind throws a TypeError that names the route, the
 * expected kind and the kind received.
 */
import type { ReactElement } from 'react';

import { AppRoute, type RouteExtras, type RouteName } from './app_route';
import type { RouteParams } from './route_params';

type Extra<N extends keyof RouteExtras> = NonNullable<RouteExtras[N]>;

const wrongExtra = (name: RouteName, expected: string, extra: unknown): never => {
  throw new TypeError(
    `Route "${name}" takes ${expected} as its extra, but got ${typeof extra}. Pass the extra the route table names.`,
  );
};

/**
 * The null check is separate because typeof null is also "object". Only the outer kind is tested:
 * the cast takes the record's fields on faith, and an array would pass too.
 */
const objectExtra = <T extends object>(name: RouteName, extra: unknown): T | undefined => {
  if (extra === undefined) return undefined;
  if (typeof extra !== 'object' || extra === null) return wrongExtra(name, 'an object', extra);
  return extra as T;
};

/** The arguments each page receives for an extra, with the fallbacks for a page opened without one. */
export const pageArguments = {
  chatScreen: (extra: unknown) => {
    const chat = objectExtra<Extra<'chatScreen'>>(AppRoute.chatScreen, extra);
    return { chat, experienceId: chat?.characterId ?? '' };
  },
  experienceDetailsScreen: (extra: unknown) => ({
    experience:
      objectExtra<Extra<'experienceDetailsScreen'>>(AppRoute.experienceDetailsScreen, extra) ?? {},
  }),
  // The text is checked but not passed on: the page gets no arguments whatever the extra was.
  createExperienceScreen: (extra: unknown) => {
    if (extra !== undefined && typeof extra !== 'string')
      wrongExtra(AppRoute.createExperienceScreen, 'a text', extra);
    return {};
  },
  myExperienceStatsScreen: (extra: unknown) => ({
    experience: objectExtra<Extra<'myExperienceStatsScreen'>>(
      AppRoute.myExperienceStatsScreen,
      extra,
    ),
  }),
  reviewAppUserNoteScreen: (extra: unknown) => {
    if (extra !== undefined && typeof extra !== 'number')
      wrongExtra(AppRoute.reviewAppUserNoteScreen, 'a number', extra);
    // Only a missing rating becomes 1; a rating of 0 is kept, since ?? does not replace it.
    return { rating: (extra as number | undefined) ?? 1.0 };
  },
};

/** Builds a route's page from its extra, or, opened from an address, from the address's params. */
export type PageBuilder = (extra: unknown, params?: RouteParams) => ReactElement;
