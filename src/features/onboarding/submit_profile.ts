import { Gender } from '@/core/enums/gender';
import type { SessionRecorder } from '@/core/services/firebase_service/cloud_services_types';
import { sessionRecorder } from '@/core/services/firebase_service/services';
import type { AuthEvent } from '@/features/settings/bloc/auth/auth_event';
import { UpdateUserEvent } from '@/features/settings/bloc/auth/auth_event';

import type { OnBoardingBloc } from './bloc/on_boarding_bloc';
import { profileName } from './bloc/profile_answers';

export interface SubmitProfileDeps {
  readonly onBoarding: Pick<OnBoardingBloc, 'userName' | 'ageVerdict' | 'selectedGender'>;
  readonly authBloc: { add(event: AuthEvent): void };
  /** Tells the session recorder whose session it is; awaited before the update goes out. */
  readonly setRecordedUserName: (name: string) => Promise<void>;
}

/** Tells the process's session recorder the person's name. */
export const recordUserName = (
  name: string,
  recorder: SessionRecorder = sessionRecorder,
): Promise<void> => recorder.setUserName(name);

/**
 * Sends the three answers of the profile steps once, the name trimmed; no gender gives male.
 * Without a name, or without an age the app is for, nothing is sent.
 */
export const submitProfile = async ({
  onBoarding,
  authBloc,
  setRecordedUserName,
}: SubmitProfileDeps): Promise<void> => {
  const name = profileName(onBoarding.userName.value);
  const age = onBoarding.ageVerdict();
  const gender = onBoarding.selectedGender.value ?? Gender.male;
  if (name === '' || age.kind !== 'accepted') {
    throw new Error(`The profile is not complete (name given: ${name !== ''}, age: ${age.kind}).`);
  }
  await setRecordedUserName(name);
  authBloc.add(new UpdateUserEvent(name, age.age, gender));
};
