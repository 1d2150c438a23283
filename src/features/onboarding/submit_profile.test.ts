import { Gender } from '@/core/enums/gender';
import { UpdateUserEvent } from '@/features/settings/bloc/auth/auth_event';

import { OnBoardingBloc } from './bloc/on_boarding_bloc';
import { submitProfile } from './submit_profile';

describe('submitProfile', () => {
  it.each<{
    name: string;
    userName?: string;
    age?: string;
    gender?: Gender;
    /**
     * Undefined stands for a refused profile: the call rejects and neither receiver hears
     * anything.
     */
    expected: UpdateUserEvent | undefined;
  }>([
    {
      name: 'all three answers, the name trimmed',
      userName: '  Ann ',
      age: '030',
      gender: Gender.ratherNotSay,
      expected: new UpdateUserEvent('Ann', 30, 'ratherNotSay'),
    },
    {
      name: 'no gender sends male',
      userName: 'Bo',
      age: '41',
      expected: new UpdateUserEvent('Bo', 41, 'male'),
    },
    {
      name: 'an age under the minimum sends nothing',
      userName: 'Cy',
      age: '9',
      expected: undefined,
    },
    {
      name: 'no age text sends nothing',
      userName: 'Ann',
      gender: Gender.female,
      expected: undefined,
    },
    { name: 'a name of spaces sends nothing', userName: '   ', age: '30', expected: undefined },
    { name: 'nothing at all sends nothing', expected: undefined },
  ])('$name', async ({ userName, age, gender, expected }) => {
    // With 13 passed in, the age '9' is refused while '030' is accepted and sent as the number 30.
    const onBoarding = new OnBoardingBloc(13);
    if (userName !== undefined) onBoarding.userName.add(userName);
    if (age !== undefined) onBoarding.userAge.add(age);
    if (gender !== undefined) onBoarding.selectedGender.add(gender);
    const sent: unknown[] = [];
    const recorded: string[] = [];

    const submission = submitProfile({
      onBoarding,
      authBloc: { add: (event) => sent.push(event) },
      setRecordedUserName: async (n) => void recorded.push(n),
    });

    if (expected === undefined) await expect(submission).rejects.toThrow(/not complete/);
    else await submission;
    // The recorder gets the trimmed name, so '  Ann ' arrives as 'Ann', the same as in the update.
    expect(recorded).toEqual(expected === undefined ? [] : [expected.name]);
    expect(sent).toEqual(expected === undefined ? [] : [expected]);
  });

  it('sends the update only after the session recorder has the name', async () => {
    const onBoarding = new OnBoardingBloc(13);
    onBoarding.userName.add('Ann');
    onBoarding.userAge.add('30');
    const sent: unknown[] = [];
    // Replaced by the promise's own resolve when submitProfile calls the recorder, which lets the
    // test hold the submission at that await.
    let release: () => void = () => {};
    const submission = submitProfile({
      onBoarding,
      authBloc: { add: (event) => sent.push(event) },
      setRecordedUserName: () => new Promise<void>((resolve) => (release = resolve)),
    });
    // Gives waiting promise steps a turn, so an update that did not wait for the recorder would
    // have shown up by now.
    await Promise.resolve();
    expect(sent).toEqual([]);
    release();
    await submission;
    expect(sent).toEqual([new UpdateUserEvent('Ann', 30, 'male')]);
  });
});
