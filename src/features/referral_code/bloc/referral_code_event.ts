export abstract class ReferralCodeEvent {}
