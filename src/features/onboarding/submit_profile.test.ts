/*
 * Checks submitProfile against a real OnBoardingBloc with plain functions in place of the auth
 * bloc and the session recorder. The table covers which defaults fill missing answers; the last
 * test covers the order of the two calls.
 */
import { Gender } from '@/core/enums/gender';
import { UpdateUserEvent } from '@/features/settings/bloc/auth/auth_event';

import { OnBoardingBloc } from './bloc/on_boarding_bloc';
import { submitProfile } from './submit_profile';

describe('submitProfile', () => {
  // Each row lists only the answers that were given; an omitted field means the step was never
  // answered.
  it.each<{
    name: string;
    userName?: string;
    age?: string;
    gender?: Gender;
    expected: UpdateUserEvent;
  }>([
    {
      name: 'all three answers',
      userName: 'Ann',
      age: '07',
      gender: Gender.ratherNotSay,
      expected: new UpdateUserEvent('Ann', 7, 'ratherNotSay'),
    },
    {
      name: 'no age text sends 0',
      userName: 'Ann',
      gender: Gender.female,
      expected: new UpdateUserEvent('Ann', 0, 'female'),
    },
    {
      name: 'no gender sends male',
      userName: 'Bo',
      age: '41',
      expected: new UpdateUserEvent('Bo', 41, 'male'),
    },
    { name: 'nothing at all', expected: new UpdateUserEvent('', 0, 'male') },
  ])('$name', async ({ userName, age, gender, expected }) => {
    const onBoarding = new OnBoardingBloc();
    // Missing answers are not added at all, so submitProfile meets the bloc's initial state and
    // has to apply its own defaults. The text '07' must arrive as the number 7.
    if (userName !== undefined) onBoarding.userName.add(userName);
    if (age !== undefined) onBoarding.userAge.add(age);
    if (gender !== undefined) onBoarding.selectedGender.add(gender);
    const sent: unknown[] = [];
    const recorded: string[] = [];

    await submitProfile({
      onBoarding,
      authBloc: { add: (event) => sent.push(event) },
      setRecordedUserName: async (n) => void recorded.push(n),
    });

    expect(recorded).toEqual([expected.name]);
    expect(sent).toEqual([expected]);
  });

  it('sends the update only after the session recorder has the name', async () => {
    const onBoarding = new OnBoardingBloc();
    onBoarding.userName.add('Ann');
    const sent: unknown[] = [];
    // The promise executor runs during the submitProfile call below and replaces this placeholder,
    // so release() later resolves the recorder's promise by hand.
    let release: () => void = () => {};
    const submission = submitProfile({
      onBoarding,
      authBloc: { add: (event) => sent.push(event) },
      setRecordedUserName: () => new Promise<void>((resolve) => (release = resolve)),
    });
    // Gives pending microtasks a turn, so an update that did not wait for the recorder would
    // already be in sent.
    await Promise.resolve();
    expect(sent).toEqual([]);
    release();
    await submission;
    expect(sent).toEqual([new UpdateUserEvent('Ann', 0, 'male')]);
  });
});
