/** Every full-screen page by name, in the router's matching order. The path is "/" + name. */
export const AppRoute = {
  splashScreen: 'splashScreen',
  getStartedScreenOnBoarding: 'getStartedScreenOnBoarding',
  chatStartScreenOnBoarding: 'chatStartScreenOnBoarding',
  chatUserInfoStepperScreenOnBoarding: 'chatUserInfoStepperScreenOnBoarding',
  successScreenOnBoarding: 'successScreenOnBoarding',
  successScreenCollectPointsOnBoarding: 'successScreenCollectPointsOnBoarding',
  successChooseGameOrVideoScreenOnBoarding: 'successChooseGameOrVideoScreenOnBoarding',
  videoScreenOnBoarding: 'videoScreenOnBoarding',
  referralCodeScreen: 'referralCodeScreen',
  referralCodeValidScreen: 'referralCodeValidScreen',
  homeScreen: 'homeScreen',
  chatScreen: 'chatScreen',
  experienceDetailsScreen: 'experienceDetailsScreen',
  myExperiencesScreen: 'myExperiencesScreen',
  createExperienceScreen: 'createExperienceScreen',
  myExperienceStatsScreen: 'myExperienceStatsScreen',
  reviewAppUserNoteScreen: 'reviewAppUserNoteScreen',
} as const;

export type RouteName = (typeof AppRoute)[keyof typeof AppRoute];

/**
 * The extra argument each route accepts; `undefined` for routes that take none. The routes whose
 * extra is a feature's record are added beside the route table, so that core names no feature.
 */
export interface RouteExtras {
  splashScreen: undefined;
  getStartedScreenOnBoarding: undefined;
  chatStartScreenOnBoarding: undefined;
  chatUserInfoStepperScreenOnBoarding: undefined;
  successScreenOnBoarding: undefined;
  successScreenCollectPointsOnBoarding: undefined;
  successChooseGameOrVideoScreenOnBoarding: undefined;
  videoScreenOnBoarding: undefined;
  referralCodeScreen: undefined;
  referralCodeValidScreen: undefined;
  homeScreen: undefined;
  myExperiencesScreen: undefined;
  createExperienceScreen: string | undefined;
  reviewAppUserNoteScreen: number | undefined;
}

/** The splash screen is the root location; every other page sits at "/" + its name. */
export const routePath = (name: RouteName): string =>
  name === AppRoute.splashScreen ? '/' : `/${name}`;

export const routeNames: readonly RouteName[] = Object.values(AppRoute);
