/**
 * State type of the onboarding bloc, with its starting value.
 */
export abstract class OnBoardingState {}

export class SettingInitial extends OnBoardingState {}
