import { ChatScreen } from '@/features/chat/screens/chat_screen';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';
import { ExperienceDetailsScreen } from '@/features/home/screens/experience_details_screen';
import { HomeScreen } from '@/features/home/screens/home_screen';
import { ReviewAppUserNotePage } from '@/features/review/screens/review_app_user_note_page';
import { SplashScreen } from '@/features/splash/screens/splash_screen';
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

import type { RouteName } from './app_route';
import { type PageBuilder, pageArguments } from './page_arguments';

export { type PageBuilder, pageArguments } from './page_arguments';

// The extras that are features' records; core's own list names no feature.
declare module './app_route' {
  interface RouteExtras {
    chatScreen: HistoryChat | undefined;
    experienceDetailsScreen: Experience | undefined;
    myExperienceStatsScreen: Experience | undefined;
  }
}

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
