/**
 * The input side of the referral code bloc: a base type and the single event that carries the
 * entered code.
 */
export abstract class ReferralCodeEvent {}

export class VerifyReferralCodeEvent extends ReferralCodeEvent {
  constructor(readonly code: string) {
    super();
  }
}
