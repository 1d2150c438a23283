/** @jest-environment node */
import { firstValueFrom } from 'rxjs';
import { filter, skip } from 'rxjs/operators';

import {
  type CreatorBackend,
  startCreatorBackend,
} from '@/features/my_experience/testing/creator_backend';
import { ReferralCodeDataSource } from '@/features/referral_code/data_sources/referral_code_data_source';
import { VerifyReferralCodeUseCase } from '@/features/referral_code/use_cases/verify_referral_code_use_case';

import { ReferralCodeBloc } from './referral_code_bloc';
import { VerifyReferralCodeEvent } from './referral_code_event';
import {
  ReferralCodeAccepted,
  ReferralCodeNotChecked,
  ReferralCodeRejected,
  type ReferralCodeState,
  VerifyReferralCodeLoading,
} from './referral_code_state';

/**
 * One backend serves the whole suite, so users and faults set up in one test are visible to the
 * later ones.
 */
let backend: CreatorBackend;

beforeAll(async () => {
  backend = await startCreatorBackend();
  // The user the cases below send codes for; 'nobody' is deliberately not created.
  await backend.newUser('invited-1', false);
});
afterAll(() => backend.close());

/**
 * Runs one code through a new bloc, with the real use case and data source talking to the test
 * backend, and returns the states emitted after the initial one. Only the stored user id is faked.
 */
const verify = async (code: string, userId: string | undefined) => {
  const bloc = new ReferralCodeBloc({
    verifyReferralCode: new VerifyReferralCodeUseCase(new ReferralCodeDataSource(backend.api())),
    prefs: { getUserIdPref: async () => userId },
  });
  const states: ReferralCodeState[] = [];
  // The stream starts with the current state, so skip(1) leaves out ReferralCodeInitial.
  bloc.stream.pipe(skip(1)).subscribe((state) => states.push(state));
  // Subscribed before the event is added so that the outcome cannot be missed. No skip is needed
  // here, since the initial state does not pass the filter.
  const done = firstValueFrom(
    bloc.stream.pipe(
      filter(
        (s) =>
          s instanceof ReferralCodeAccepted ||
          s instanceof ReferralCodeRejected ||
          s instanceof ReferralCodeNotChecked,
      ),
    ),
  );
  bloc.add(new VerifyReferralCodeEvent(code));
  await done;
  return states;
};

describe('VerifyReferralCodeEvent', () => {
  const A = ReferralCodeAccepted;
  const R = ReferralCodeRejected;
  const N = ReferralCodeNotChecked;
  // Rejected is reserved for a code the backend judged and refused. A missing or unknown user ends
  // in NotChecked even though the code itself is seeded.
  it.each([
    { name: 'a seeded code', code: 'ORV1', userId: 'invited-1', outcome: A },
    { name: 'a seeded code in lower case', code: 'welc', userId: 'invited-1', outcome: A },
    { name: 'an unknown code', code: 'ZZZ9', userId: 'invited-1', outcome: R },
    // The code was never judged: the backend does not know the user.
    { name: 'a seeded code for an unknown user', code: 'A1B2', userId: 'nobody', outcome: N },
    { name: 'a seeded code without a stored user', code: 'A1B2', userId: undefined, outcome: N },
  ])('$name ends in $outcome.name', async ({ code, userId, outcome }) => {
    const states = await verify(code, userId);
    expect(states).toEqual([new VerifyReferralCodeLoading(), new outcome(code)]);
  });

  it('a backend that cannot be reached is not a refused code', async () => {
    // ZZZ9 would normally be rejected, so NotChecked here can only come from the 503. The fault is
    // used up after one request.
    await backend.fault({ path: 'users/invited-1/referral', status: 503, body: {}, times: 1 });
    expect(await verify('ZZZ9', 'invited-1')).toEqual([
      new VerifyReferralCodeLoading(),
      new ReferralCodeNotChecked('ZZZ9'),
    ]);
  });
});
