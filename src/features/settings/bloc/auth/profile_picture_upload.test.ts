import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import type { UserModel } from '@/features/settings/models/user_model';

import { AuthBloc } from './auth_bloc';
import { UpdateUserProfileEvent } from './auth_event';

/**
 * Gives pending promise chains ten microtask turns to advance, without using timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('UpdateUserProfileEvent', () => {
  it.each([
    {
      name: 'a stored upload keeps the picked picture',
      uploaded: true,
      pickedMeanwhile: false,
      shown: 'file:///new.jpg',
    },
    {
      name: 'a failed upload goes back to the stored picture',
      uploaded: undefined,
      pickedMeanwhile: false,
      shown: undefined,
    },
    {
      name: 'a failed upload leaves a picture picked meanwhile',
      uploaded: undefined,
      pickedMeanwhile: true,
      shown: 'file:///newer.jpg',
    },
  ] as const)('$name', async ({ uploaded, pickedMeanwhile, shown }) => {
    let answer: (value: true | undefined) => void = () => {};
    const stored: UserModel = { id: 'u1', avatar: 'http://127.0.0.1/avatars/u1.jpg' };
    const bloc = new AuthBloc({
      updateUserProfileUseCase: {
        call: () => new Promise((resolve) => (answer = (value) => resolve(answerOf(value)))),
      },
      getUserUseCase: { call: async () => answerOf(stored) },
    });
    bloc.pickedImageSubject.add({ uri: 'file:///new.jpg' });
    bloc.add(new UpdateUserProfileEvent('file:///new.jpg'));
    await settle();
    if (pickedMeanwhile) bloc.pickedImageSubject.add({ uri: 'file:///newer.jpg' });
    answer(uploaded);
    await settle();
    expect(bloc.pickedImageSubject.value?.uri).toBe(shown);
    await bloc.close();
  });
});
