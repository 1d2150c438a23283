/*
 * Passes a verification request on to the data source and returns its result unchanged, refusals
 * and failures included.
 */
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { UseCase } from '@/core/use_case/use_case';
import { ReferralCodeDataSource } from '@/features/referral_code/data_sources/referral_code_data_source';

import type { VerifyReferralCodeParams } from '../models/verify_referral_code_params';

export { VerifyReferralCodeParams } from '../models/verify_referral_code_params';

export class VerifyReferralCodeUseCase extends UseCase<ApiResult<true>, VerifyReferralCodeParams> {
  /**
   * The default data source uses the shared API client; passing another one replaces the backend
   * access without touching this class.
   */
  constructor(private readonly _dataSource: ReferralCodeDataSource = new ReferralCodeDataSource()) {
    super();
  }

  call(params: VerifyReferralCodeParams): Promise<ApiResult<true>> {
    return this._dataSource.verifyReferralCode(params);
  }
}
