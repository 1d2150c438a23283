import type { ReactElement } from 'react';

import { ChatScreen } from '@/features/chat/screens/chat_screen';
import type { Experience } from '@/features/home/models/experience';
import { ExperienceDetailsScreen } from '@/features/home/screens/experience_details_screen';
import { HomeScreen } from '@/features/home/screens/home_screen';
import { ReviewAppUserNotePage } from '@/features/review/screens/review_app_user_note_page';
import { SplashScreen } from '@/features/splash/screens/splash_screen';
import type { HistoryChat } from '@/features/home/models/history_chat';
import { CreateExperienceScreen } from '@/features/my_experience/screens/create_experience_screen';
import { MyExperienceStatsScreen } from '@/features/my_experience/screens/my_experience_stats_screen';
import { MyExperiencesScreen } from '@/features/my_experience/screens/my_experiences_screen';
import { ReferralCodeScreen } from '@/features/referral_code/screens/referral_code_screen';
import { ReferralCodeValidScreen } from '@/features/referral_code/screens/referral_code_valid_screen';
import { ChatUserInfoStepperScreen } from '@/features/onboarding/screens/chat_user_info_stepper_screen';
import { SuccessCollectPointsOnBoardingScreen } from '@/features/onboarding/screens/success_collect_points_on_boarding_screen';
import { SuccessChooseGameOrVideoScreen } from '@/features/onboarding/screens/success_choose_game_or_video_screen';
import { GetStartedScreen } from '@/features/onboarding/screens/get_started_screen';
import { ChatStartScreen } from '@/features/onboarding/screens/chat_start_screen';
import { VideoOnBoardingScreen } from '@/features/onboarding/screens/video_on_boarding_screen';
import { SuccessOnBoardingScreen } from '@/features/onboarding/screens/success_on_boarding_screen';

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

/** Each route's page. */
export const routeTable: Readonly<Record<RouteName, PageBuilder>> = {
  splashScreen: () => <SplashScreen displayTimeMs={1000} />,
  getStartedScreenOnBoarding: () => <GetStartedScreen />,
  chatStartScreenOnBoarding: () => <ChatStartScreen />,
  chatUserInfoStepperScreenOnBoarding: () => <ChatUserInfoStepperScreen />,
  successScreenOnBoarding: () => <SuccessOnBoardingScreen />,
  successScreenCollectPointsOnBoarding: () => <SuccessCollectPointsOnBoardingScreen />,
  successChooseGameOrVideoScreenOnBoarding: () => <SuccessChooseGameOrVideoScreen />,
  videoScreenOnBoarding: () => <VideoOnBoardingScreen />,
  referralCodeScreen: () => <ReferralCodeScreen />,
  referralCodeValidScreen: () => <ReferralCodeValidScreen />,
  homeScreen: () => <HomeScreen />,
  chatScreen: (extra) => <ChatScreen {...pageArguments.chatScreen(extra)} />,
  experienceDetailsScreen: (extra) => (
    <ExperienceDetailsScreen {...pageArguments.experienceDetailsScreen(extra)} />
  ),
  myExperiencesScreen: () => <MyExperiencesScreen />,
  createExperienceScreen: (extra) => (
    <CreateExperienceScreen {...pageArguments.createExperienceScreen(extra)} />
  ),
  myExperienceStatsScreen: (extra) => (
    <MyExperienceStatsScreen {...pageArguments.myExperienceStatsScreen(extra)} />
  ),
  reviewAppUserNoteScreen: (extra) => (
    <ReviewAppUserNotePage {...pageArguments.reviewAppUserNoteScreen(extra)} />
  ),
};
