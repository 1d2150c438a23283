import { absentOnFailure } from '@/core/api_base_helper/absent_on_failure';
import type { ApiManager } from '@/core/api_base_helper/api_manager';
import { apiManager } from '@/core/api_base_helper/api_manager_instance';
import { answered } from '@/core/api_base_helper/answered';
import { pathSegment } from '@/core/api_base_helper/path_segment';
import type { VerifyReferralCodeParams } from '@/features/referral_code/use_cases/verify_referral_code_params';

export class ReferralCodeDataSource {
  constructor(private readonly _api: ApiManager = apiManager) {}

  /** True when the backend accepts the code (any success status). */
  verifyReferralCode(params: VerifyReferralCodeParams): Promise<true | undefined> {
    return absentOnFailure('verifyReferralCode', async () =>
      answered(
        await this._api.postApiCall(`users/${pathSegment(params.userId)}/referral`, {
          body: JSON.stringify({ code: params.code }),
        }),
      ),
    );
  }
}
