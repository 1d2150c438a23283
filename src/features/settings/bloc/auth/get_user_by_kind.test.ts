import { type ApiResult, failure, success } from '@/core/api_base_helper/api_result';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import type { UserModel } from '@/features/settings/models/user_model';

import { AuthBloc } from './auth_bloc';
import { GetUserEvent } from './auth_event';

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const ADA: UserModel = { id: 'u1', name: 'Ada' };

describe('GetUserEvent, by what the read gave', () => {
  beforeEach(() => Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore()));

  it.each<{ name: string; answer: ApiResult<UserModel>; shown: UserModel | undefined }>([
    {
      name: 'a user replaces the one shown',
      answer: success({ id: 'u1', name: 'Bo' }),
      shown: { id: 'u1', name: 'Bo' },
    },
    { name: 'no connection keeps the one shown', answer: failure('offline'), shown: ADA },
    { name: 'no answer in time keeps the one shown', answer: failure('timeout'), shown: ADA },
    { name: 'a server fault keeps the one shown', answer: failure('server'), shown: ADA },
    { name: 'an unknown user takes it away', answer: failure('not-found'), shown: undefined },
  ])('$name', async ({ answer, shown }) => {
    const loaded: (UserModel | undefined)[] = [];
    const bloc = new AuthBloc({ getUserUseCase: { call: async () => answer } });
    bloc.userSubject.add(ADA);
    bloc.add(new GetUserEvent((user) => loaded.push(user)));
    await settle();
    expect(bloc.userSubject.value).toEqual(shown);
    // The caller hears what the backend gave, nothing on a failure.
    expect(loaded).toEqual([answer.ok ? answer.value : undefined]);
    await bloc.close();
  });
});
