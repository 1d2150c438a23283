/**
 * Event type parameter of the onboarding bloc; it declares no members.
 */
export abstract class OnBoardingEvent {}
