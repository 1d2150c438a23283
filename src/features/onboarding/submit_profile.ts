import { Gender } from '@/core/enums/gender';
import type { SessionRecorder } from '@/core/services/firebase_service/cloud_services_types';
import { sessionRecorder } from '@/core/services/firebase_service/services';
import type { AuthEvent } from '@/features/settings/bloc/auth/auth_event';
import { UpdateUserEvent } from '@/features/settings/bloc/auth/auth_event';

import type { OnBoardingBloc } from './bloc/on_boarding_bloc';

export interface SubmitProfileDeps {
  readonly onBoarding: Pick<OnBoardingBloc, 'userName' | 'userAge' | 'selectedGender'>;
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
 * Sends the three answers of the profile steps once. The age field takes digits only, so the
 * age always reads as a whole number; no age gives 0 and no gender gives male.
 */
export const submitProfile = async ({
  onBoarding,
  authBloc,
  setRecordedUserName,
}: SubmitProfileDeps): Promise<void> => {
  const name = onBoarding.userName.value ?? '';
  const ageText = onBoarding.userAge.value;
  const gender = onBoarding.selectedGender.value ?? Gender.male;
  await setRecordedUserName(name);
  const age = ageText === undefined || ageText === '' ? 0 : Number.parseInt(ageText, 10);
  authBloc.add(new UpdateUserEvent(name, age, gender));
};
