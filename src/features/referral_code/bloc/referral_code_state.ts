export abstract class ReferralCodeState {}

export class ReferralCodeInitial extends ReferralCodeState {}
