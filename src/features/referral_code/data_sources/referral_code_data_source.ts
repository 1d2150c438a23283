import { absentOnFailure } from '@/core/api_base_helper/absent_on_failure';
import { answered } from '@/core/api_base_helper/answered';
import { type ApiManager, Refusal } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import type { VerifyReferralCodeParams } from '@/features/referral_code/use_cases/verify_referral_code_params';

// The status by which the backend refuses a code it does not know.
const CODE_REFUSED = 422;

export class ReferralCodeDataSource {
  constructor(private readonly _api: ApiManager = apiManager) {}

  /**
   * True when the backend accepts the code (any success status), false when it refuses it
   * (422, which the caller shows), none when it could not be asked (the client showed why).
   */
  verifyReferralCode(params: VerifyReferralCodeParams): Promise<boolean | undefined> {
    return absentOnFailure('verifyReferralCode', async () => {
      const answer = await this._api.postApiCall(`users/${pathSegment(params.userId)}/referral`, {
        body: JSON.stringify({ code: params.code }),
        refusals: [CODE_REFUSED],
      });
      if (answer instanceof Refusal) return false;
      return answered(answer);
    });
  }
}
