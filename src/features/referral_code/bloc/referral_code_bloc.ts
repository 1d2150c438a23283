import { Bloc } from '@/core/bloc/bloc';
import { Prefs } from '@/core/manager/prefs/prefs';
import { VerifyReferralCodeParams } from '@/features/referral_code/models/verify_referral_code_params';
import { VerifyReferralCodeUseCase } from '@/features/referral_code/use_cases/verify_referral_code_use_case';

import { type ReferralCodeEvent, VerifyReferralCodeEvent } from './referral_code_event';
import {
  ReferralCodeAccepted,
  ReferralCodeInitial,
  ReferralCodeNotChecked,
  ReferralCodeRejected,
  type ReferralCodeState,
  VerifyReferralCodeLoading,
} from './referral_code_state';

export interface ReferralCodeBlocDeps {
  readonly verifyReferralCode: Pick<VerifyReferralCodeUseCase, 'call'>;
  readonly prefs: Pick<Prefs, 'getUserIdPref'>;
}

/** Checks an entered referral code with the backend. */
export class ReferralCodeBloc extends Bloc<ReferralCodeEvent, ReferralCodeState> {
  private readonly _deps: ReferralCodeBlocDeps;

  /**
   * Each dependency falls back to the real one on its own, so a test may replace just one of them.
   */
  constructor(deps: Partial<ReferralCodeBlocDeps> = {}) {
    super(new ReferralCodeInitial());
    this._deps = {
      verifyReferralCode: deps.verifyReferralCode ?? new VerifyReferralCodeUseCase(),
      prefs: deps.prefs ?? new Prefs(),
    };
    this.on(VerifyReferralCodeEvent, this._onVerifyReferralCodeEvent);
  }

  private async _onVerifyReferralCodeEvent(event: VerifyReferralCodeEvent): Promise<void> {
    this.emit(new VerifyReferralCodeLoading());
    const userId = await this._deps.prefs.getUserIdPref();
    const result = await this._deps.verifyReferralCode.call(
      new VerifyReferralCodeParams(userId, event.code),
    );
    // Only the backend's "no" says the code is wrong; any other failure left it unchecked
    // (the HTTP client has said why), and the person may try the same code again.
    if (result.ok) this.emit(new ReferralCodeAccepted(event.code));
    else if (result.kind === 'refused') this.emit(new ReferralCodeRejected(event.code));
    else this.emit(new ReferralCodeNotChecked(event.code));
  }
}
