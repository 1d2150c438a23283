/*
 * Pairs each controller class with a factory, so that BlocRegistry can build the controller at its
 * first lookup and hand out the same instance afterwards. Loading the list constructs no
 * controller; each factory waits until its class is asked for. The chat clean-up reaches HomeBloc
 * as a callback, which keeps the link between the two features in this one place.
 */
import { AnalyticsBloc } from '@/app/bloc/analytics/analytics_bloc';
import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { type BlocProvider, provider } from '@/core/provider/bloc_registry';
import { ChatBloc } from '@/features/chat/bloc/chat_bloc';
import { ChatDrafts } from '@/features/chat/data_sources/chat_drafts';
import { ChatPendingTurns } from '@/features/chat/data_sources/chat_pending_turns';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { MyExperienceBloc } from '@/features/my_experience/bloc/my_experience_bloc';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { ReferralCodeBloc } from '@/features/referral_code/bloc/referral_code_bloc';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import { SettingBloc } from '@/features/settings/bloc/setting_bloc';

/**
 * Both stores are created at the call, not when the module loads, and get the same id, so a chat's
 * draft and its pending turn go together.
 */
const forgetChat = (chatId: string): void => {
  new ChatDrafts().remove(chatId);
  new ChatPendingTurns().remove(chatId);
};

/** The process-wide controllers, in registration order. */
export const blocProviders: readonly BlocProvider[] = [
  // The history deletes chats through home; what the chat keeps of one on the device goes too.
  provider(HomeBloc, () => new HomeBloc({ forgetChat })),
  provider(SettingBloc, () => new SettingBloc()),
  provider(ChatBloc, () => new ChatBloc()),
  provider(AnalyticsBloc, () => new AnalyticsBloc()),
  provider(AuthBloc, () => new AuthBloc()),
  provider(GeneralBloc, () => new GeneralBloc()),
  provider(MyExperienceBloc, () => new MyExperienceBloc()),
  provider(OnBoardingBloc, () => new OnBoardingBloc()),
  provider(ReferralCodeBloc, () => new ReferralCodeBloc()),
];
