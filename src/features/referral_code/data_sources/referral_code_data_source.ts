import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { type ApiResult, done } from '@/core/api_base_helper/api_result';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import { resultOf } from '@/core/api_base_helper/result_of';
import type { VerifyReferralCodeParams } from '@/features/referral_code/models/verify_referral_code_params';

// The status by which the backend refuses a code it does not know.
const CODE_REFUSED = 422;

export class ReferralCodeDataSource {
  constructor(private readonly _api: ApiManager = apiManager) {}

  /**
   * Done when the backend accepts the code (any success status), "refused" when it refuses it
   * (422, which the caller shows), another kind when it could not be asked (the client showed why).
   */
  verifyReferralCode(params: VerifyReferralCodeParams): Promise<ApiResult<true>> {
    return resultOf('verifyReferralCode', async () =>
      done(
        await this._api.post(`users/${pathSegment(params.userId)}/referral`, {
          body: JSON.stringify({ code: params.code }),
          refusals: [CODE_REFUSED],
        }),
      ),
    );
  }
}
