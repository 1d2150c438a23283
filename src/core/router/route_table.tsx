/*
 * Maps each route name to a builder that turns the route's extra and params into its page. An
 * extra held in memory wins; the chat, experience details and stats builders fall back to the id
 * in the params only when the extra is undefined, and then hand RecordPage a loader and a render
 * function. The remaining builders use the extra alone or nothing. While a new chat is open, a
 * component beside its page watches the shared ChatBloc and writes the stored id into the route's
 * params, which is what the fallback reads after a reload.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useBloc } from '@/core/bloc/hooks';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { HomeDataSource } from '@/features/home/data_sources/home_data_source';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';
import { SplashScreen } from '@/features/splash/screens/splash_screen';

import type { RouteName } from './app_route';
import { lazyPage } from './lazy_page';
import { type PageBuilder, pageArguments } from './page_arguments';
import { RecordPage } from './record_page';
import type { RouteParams } from './route_params';

// Every page but the splash is split from the start-up bundle; its code is fetched while the
// splash shows (see `preloadPages`), so the first page paints without waiting for the rest.
const pages = {
  ChatScreen: lazyPage(() =>
    import('@/features/chat/screens/chat_screen').then((m) => m.ChatScreen),
  ),
  ExperienceDetailsScreen: lazyPage(() =>
    import('@/features/home/screens/experience_details_screen').then(
      (m) => m.ExperienceDetailsScreen,
    ),
  ),
  HomeScreen: lazyPage(() =>
    import('@/features/home/screens/home_screen').then((m) => m.HomeScreen),
  ),
  ReviewAppUserNotePage: lazyPage(() =>
    import('@/features/review/screens/review_app_user_note_page').then(
      (m) => m.ReviewAppUserNotePage,
    ),
  ),
  CreateExperienceScreen: lazyPage(() =>
    import('@/features/my_experience/screens/create_experience_screen').then(
      (m) => m.CreateExperienceScreen,
    ),
  ),
  MyExperienceStatsScreen: lazyPage(() =>
    import('@/features/my_experience/screens/my_experience_stats_screen').then(
      (m) => m.MyExperienceStatsScreen,
    ),
  ),
  MyExperiencesScreen: lazyPage(() =>
    import('@/features/my_experience/screens/my_experiences_screen').then(
      (m) => m.MyExperiencesScreen,
    ),
  ),
  ReferralCodeScreen: lazyPage(() =>
    import('@/features/referral_code/screens/referral_code_screen').then(
      (m) => m.ReferralCodeScreen,
    ),
  ),
  ReferralCodeValidScreen: lazyPage(() =>
    import('@/features/referral_code/screens/referral_code_valid_screen').then(
      (m) => m.ReferralCodeValidScreen,
    ),
  ),
  ChatUserInfoStepperScreen: lazyPage(() =>
    import('@/features/onboarding/screens/chat_user_info_stepper_screen').then(
      (m) => m.ChatUserInfoStepperScreen,
    ),
  ),
  SuccessCollectPointsOnBoardingScreen: lazyPage(() =>
    import('@/features/onboarding/screens/success_collect_points_on_boarding_screen').then(
      (m) => m.SuccessCollectPointsOnBoardingScreen,
    ),
  ),
  SuccessChooseGameOrVideoScreen: lazyPage(() =>
    import('@/features/onboarding/screens/success_choose_game_or_video_screen').then(
      (m) => m.SuccessChooseGameOrVideoScreen,
    ),
  ),
  GetStartedScreen: lazyPage(() =>
    import('@/features/onboarding/screens/get_started_screen').then((m) => m.GetStartedScreen),
  ),
  ChatStartScreen: lazyPage(() =>
    import('@/features/onboarding/screens/chat_start_screen').then((m) => m.ChatStartScreen),
  ),
  VideoOnBoardingScreen: lazyPage(() =>
    import('@/features/onboarding/screens/video_on_boarding_screen').then(
      (m) => m.VideoOnBoardingScreen,
    ),
  ),
  SuccessOnBoardingScreen: lazyPage(() =>
    import('@/features/onboarding/screens/success_on_boarding_screen').then(
      (m) => m.SuccessOnBoardingScreen,
    ),
  ),
};

/** Fetches every split page's code; the root calls it once the first frame is up. */
export const preloadPages = (): Promise<void> =>
  Promise.all(Object.values(pages).map((page) => page.preload())).then(() => undefined);

export { type PageBuilder } from './page_arguments';

// The extras that are features' records; core's own list names no feature.
declare module './app_route' {
  // These keys must match route names: RouterUtils looks up `RouteExtras[N]` to type the `extra`
  // of goToRoute, push and replace. The check ends at compile time, as the builders below receive
  // the extra as unknown.
  interface RouteExtras {
    chatScreen: HistoryChat | undefined;
    experienceDetailsScreen: Experience | undefined;
    myExperienceStatsScreen: Experience | undefined;
  }
}

// A page opened from its address alone reads its record by the id the address carries.
const records = new HomeDataSource();
/**
 * Module-level wrappers give RecordPage the same function on every render, and calling through
 * `records` keeps the method's `this`.
 */
const loadExperience = (id: string) => records.getExperience(id);
const loadStoredChat = (id: string) => records.getStoredChat(id);

/** The record's id, when the page has no extra in memory (a reload, a copied address). */
const idOnly = (extra: unknown, params: RouteParams): string | undefined =>
  extra === undefined && params?.id !== undefined && params.id !== '' ? params.id : undefined;

/**
 * A new chat has no stored id when it opens; once the backend has stored it, its address
 * names it, so a reload opens that chat again rather than a new one.
 */
const NewChatAddress = ({ chat }: { readonly chat: HistoryChat | undefined }) => {
  // The hooks live in a component of their own so that they run only beside the in-memory chat
  // page; the branch that loads a chat by id never mounts them.
  const bloc = useBloc(ChatBloc);
  const navigation = useNavigation();
  useEffect(() => {
    // A stored chat, or no chat at all, needs no watching.
    if (chat?.isNewChat !== true) return undefined;
    // The controller is shared: its chat is this page's only after this page has opened it.
    let opened = false;
    const subscription = bloc.stream.subscribe(() => {
      // The emission only signals a change; the chat is read from the bloc. For example, the first
      // emission finds this very `chat` object and sets `opened`; a later one finds a chat with id
      // "42" that is no longer new, and the id is written. The match is by reference, so an equal
      // copy would not count as opened.
      const current = bloc.currentChat;
      if (current === chat) opened = true;
      else if (opened && !current.isNewChat && current.id && navigation.isFocused()) {
        // While the route still has its extra, `idOnly` keeps returning undefined, so this new
        // param does not swap the open page for a RecordPage. The focus check leaves the params
        // alone while another page is in front; later emissions try again.
        navigation.setParams({ id: current.id } as never);
        // One id is enough: staying subscribed would let the next chat opened in the shared bloc
        // overwrite this page's address.
        subscription.unsubscribe();
      }
    });
    return () => subscription.unsubscribe();
  }, [bloc, chat, navigation]);
  return null;
};

/** Each route's page. */
export const routeTable: Readonly<Record<RouteName, PageBuilder>> = {
  splashScreen: () => <SplashScreen displayTimeMs={1000} />,
  getStartedScreenOnBoarding: () => <pages.GetStartedScreen.Page />,
  chatStartScreenOnBoarding: () => <pages.ChatStartScreen.Page />,
  chatUserInfoStepperScreenOnBoarding: () => <pages.ChatUserInfoStepperScreen.Page />,
  successScreenOnBoarding: () => <pages.SuccessOnBoardingScreen.Page />,
  successScreenCollectPointsOnBoarding: () => <pages.SuccessCollectPointsOnBoardingScreen.Page />,
  successChooseGameOrVideoScreenOnBoarding: () => <pages.SuccessChooseGameOrVideoScreen.Page />,
  videoScreenOnBoarding: () => <pages.VideoOnBoardingScreen.Page />,
  referralCodeScreen: () => <pages.ReferralCodeScreen.Page />,
  referralCodeValidScreen: () => <pages.ReferralCodeValidScreen.Page />,
  homeScreen: () => <pages.HomeScreen.Page />,
  // With no extra and params `{ id: "7" }`, the id is "7" and the chat is loaded. With an extra,
  // or with neither, the id is undefined and the page is built from the extra as it stands.
  chatScreen: (extra, params) => {
    const id = idOnly(extra, params);
    if (id === undefined) {
      const args = pageArguments.chatScreen(extra);
      return (
        <>
          <pages.ChatScreen.Page {...args} />
          <NewChatAddress chat={args.chat} />
        </>
      );
    }
    // The address already names this chat, so NewChatAddress is left out, and `isNewChat: false`
    // is set on a copy so the page gets it as a stored chat whatever the loaded record says.
    return (
      <RecordPage
        id={id}
        load={loadStoredChat}
        render={(chat: HistoryChat) => (
          <pages.ChatScreen.Page {...pageArguments.chatScreen({ ...chat, isNewChat: false })} />
        )}
      />
    );
  },
  // A push from inside the app usually carries both: an extra with id "7" also yields params `{
  // id: "7" }`. The extra is preferred, so the record is not loaded a second time.
  experienceDetailsScreen: (extra, params) => {
    const id = idOnly(extra, params);
    if (id === undefined) {
      return (
        <pages.ExperienceDetailsScreen.Page {...pageArguments.experienceDetailsScreen(extra)} />
      );
    }
    return (
      <RecordPage
        id={id}
        load={loadExperience}
        render={(experience: Experience) => (
          <pages.ExperienceDetailsScreen.Page experience={experience} />
        )}
      />
    );
  },
  myExperiencesScreen: () => <pages.MyExperiencesScreen.Page />,
  // This route has no entry in RECORD_PATHS, so its params never carry an id and the extra is the
  // only source of its arguments.
  createExperienceScreen: (extra) => (
    <pages.CreateExperienceScreen.Page {...pageArguments.createExperienceScreen(extra)} />
  ),
  myExperienceStatsScreen: (extra, params) => {
    // Same choice as for the details page, with the same loader: the id in the address is the
    // experience's own.
    const id = idOnly(extra, params);
    if (id === undefined) {
      return (
        <pages.MyExperienceStatsScreen.Page {...pageArguments.myExperienceStatsScreen(extra)} />
      );
    }
    return (
      <RecordPage
        id={id}
        load={loadExperience}
        render={(experience: Experience) => (
          <pages.MyExperienceStatsScreen.Page experience={experience} />
        )}
      />
    );
  },
  reviewAppUserNoteScreen: (extra) => (
    <pages.ReviewAppUserNotePage.Page {...pageArguments.reviewAppUserNoteScreen(extra)} />
  ),
};
