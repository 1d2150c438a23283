import type { ReactElement } from 'react';

import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

import { AppRoute, type RouteName } from './app_route';

const wrongExtra = (name: RouteName, expected: string, extra: unknown): never => {
  throw new TypeError(
    `Route "${name}" takes ${expected} as its extra, but got ${typeof extra}. Pass the extra the route table names.`,
  );
};

const objectExtra = <T extends object>(name: RouteName, extra: unknown): T | undefined => {
  if (extra === undefined) return undefined;
  if (typeof extra !== 'object' || extra === null) return wrongExtra(name, 'an object', extra);
  return extra as T;
};

/** The arguments each page receives for an extra, with the fallbacks for a page opened without one. */
export const pageArguments = {
  chatScreen: (extra: unknown) => {
    const chat = objectExtra<HistoryChat>(AppRoute.chatScreen, extra);
    return { chat, experienceId: chat?.characterId ?? '' };
  },
  experienceDetailsScreen: (extra: unknown) => ({
    experience: objectExtra<Experience>(AppRoute.experienceDetailsScreen, extra) ?? {},
  }),
  createExperienceScreen: (extra: unknown) => {
    if (extra !== undefined && typeof extra !== 'string')
      wrongExtra(AppRoute.createExperienceScreen, 'a text', extra);
    return {};
  },
  myExperienceStatsScreen: (extra: unknown) => ({
    experience: objectExtra<Experience>(AppRoute.myExperienceStatsScreen, extra),
  }),
  reviewAppUserNoteScreen: (extra: unknown) => {
    if (extra !== undefined && typeof extra !== 'number')
      wrongExtra(AppRoute.reviewAppUserNoteScreen, 'a number', extra);
    return { rating: (extra as number | undefined) ?? 1.0 };
  },
};

export type PageBuilder = (extra: unknown) => ReactElement;
