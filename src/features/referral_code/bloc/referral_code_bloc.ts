import { Bloc } from '@/core/bloc/bloc';

import type { ReferralCodeEvent } from './referral_code_event';
import { ReferralCodeInitial, type ReferralCodeState } from './referral_code_state';

export class ReferralCodeBloc extends Bloc<ReferralCodeEvent, ReferralCodeState> {
  constructor() {
    super(new ReferralCodeInitial());
  }
}
