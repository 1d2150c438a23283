/*
 * Runs the data source against a recording server that gives one scripted answer, and checks both
 * the result made from the status and the request that was sent. A 200 ends in success, a 422 in a
 * refusal, and 503 and 404 in other kinds of failure. The server of a case is held in a shared
 * variable, so that the hook after the case can close it.
 */
import { failure, success } from '@/core/api_base_helper/api_result';
import { type RecordingApi, startRecordingApi } from '@/core/api_base_helper/testing/recording_api';
import { VerifyReferralCodeParams } from '@/features/referral_code/models/verify_referral_code_params';

import { ReferralCodeDataSource } from './referral_code_data_source';

// The data source takes the shared client as its default argument; the mock keeps that module from
// loading, and the test passes its own client.
jest.mock('@/core/api_base_helper/api_manager_instance', () => ({ apiManager: undefined }));

let recording: RecordingApi | undefined;
afterEach(async () => {
  await recording?.server.close();
  recording = undefined;
});

describe('ReferralCodeDataSource', () => {
  it.each([
    {
      name: 'accepted',
      status: 200,
      answer: '{"message":"ok","code":"AB12"}',
      result: success(true),
    },
    {
      name: 'rejected',
      status: 422,
      answer: '{"errors":{"code":"This referral code is not valid."}}',
      result: failure('refused'),
    },
    { name: 'not judged (server down)', status: 503, answer: '{}', result: failure('server') },
    {
      name: 'not judged (unknown user)',
      status: 404,
      answer: '{"detail":"no"}',
      result: failure('not-found'),
    },
  ])('verifyReferralCode when the code is $name', async ({ status, answer, result }) => {
    recording = await startRecordingApi([{ status, body: answer }]);
    const source = new ReferralCodeDataSource(recording.api);
    await expect(
      source.verifyReferralCode(new VerifyReferralCodeParams('u1', 'ab12')),
    ).resolves.toEqual(result);
    expect(recording.sent()).toEqual([
      { method: 'POST', path: '/users/u1/referral', body: '{"code":"ab12"}' },
    ]);
  });
});
