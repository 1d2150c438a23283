export abstract class ReferralCodeState {}

export class ReferralCodeInitial extends ReferralCodeState {}

export class VerifyReferralCodeLoading extends ReferralCodeState {}

export class ReferralCodeAccepted extends ReferralCodeState {
  constructor(readonly code: string) {
    super();
  }
}

/** The backend refused the code. */
export class ReferralCodeRejected extends ReferralCodeState {
  constructor(readonly code: string) {
    super();
  }
}

/** The backend could not be asked; the HTTP client has told the user why. */
export class ReferralCodeNotChecked extends ReferralCodeState {
  constructor(readonly code: string) {
    super();
  }
}
