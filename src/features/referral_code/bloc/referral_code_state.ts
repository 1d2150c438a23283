export abstract class ReferralCodeState {}

export class ReferralCodeInitial extends ReferralCodeState {}

export class VerifyReferralCodeLoading extends ReferralCodeState {}

export class ReferralCodeAccepted extends ReferralCodeState {
  constructor(readonly code: string) {
    super();
  }
}

/** The backend refused the code, or could not be asked. */
export class ReferralCodeRejected extends ReferralCodeState {
  constructor(readonly code: string) {
    super();
  }
}
