/*
 * Runs the profile-sharing switch against a real backend, started in this process with an
 * in-memory database. Each case creates its own user there, loads that user into an AuthBloc and
 * renders the row on top of it. A press then travels from the row through the bloc and the use
 * case to the HTTP API. The checks cover the immediate change on screen, the state after the
 * answer and the value the backend has stored.
 */
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { testApiManager } from '@/app/testing/test_api_manager';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import type { BlocRegistry } from '@/core/provider/bloc_registry';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import { AuthDataSource } from '@/features/settings/data_sources/auth_data_source';
import { userModelFromJson } from '@/features/settings/models/user_model';
import { UpdateShareProfileUseCase } from '@/features/settings/use_cases/auth/update_share_profile_use_case';

import { ShareProfileRow } from './share_profile_row';
import en from '../../../../assets/locale/localization_en.json';
import { buildServer } from '../../../../server/src/app';

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
  server = await buildServer({ dbPath: ':memory:', faults: true, uploadsDir: null });
  // Port 0 lets the system pick a free port, so the origin can only be built after listen has
  // finished.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());
// The server is shared by the cases, so a fault planted in one would otherwise also fail requests
// in the next.
afterEach(() => backend('DELETE', '/dev/faults'));

const backend = (method: string, path: string, json?: unknown) =>
  backendRequest(method, `${origin}${path}`, json);

/**
 * Polls in real time because the answers come over real HTTP: at most 400 rounds of 10 ms, about
 * four seconds. Each pause runs inside act so that state updates arriving meanwhile are rendered.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 400 && !check(); i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  expect(check()).toBe(true);
};

/**
 * Turns the throwing matcher into a boolean that waitFor can poll. A row that is missing
 * altogether also reads as false.
 */
const isOn = (): boolean => {
  try {
    expect(screen.getByTestId('shareProfileRow')).toBeChecked();
    return true;
  } catch {
    return false;
  }
};

describe('Let characters know my profile', () => {
  it.each([
    { name: 'turning it off is kept by the backend', fault: false, after: false },
    { name: 'a change the backend refuses goes back on', fault: true, after: true },
  ])('$name', async ({ fault, after }) => {
    // One id per case, share-profile-false and share-profile-true, keeps a change stored by the
    // first from reaching the second.
    const userId = `share-profile-${String(fault)}`;
    await backend('POST', '/api/users', { id: userId });
    await Prefs.init(new MemoryKeyValueStore({ [Prefs.userId]: userId }), new MemorySecureStore());
    const { api } = testApiManager(`${origin}/api/`);
    const authBloc = new AuthBloc({
      updateShareProfileUseCase: new UpdateShareProfileUseCase(new AuthDataSource(api)),
    });
    authBloc.userSubject.add(userModelFromJson(await backend('GET', `/api/users/${userId}`)));
    // Answers with the same bloc whatever type is asked for, which suffices because the row looks
    // up only AuthBloc.
    const registry = { get: () => authBloc, has: () => true } as unknown as BlocRegistry;
    render(
      <BlocRegistryProvider registry={registry}>
        <ShareProfileRow />
      </BlocRegistryProvider>,
    );
    expect(screen.getByText(en.share_profile)).toBeTruthy();
    expect(isOn()).toBe(true);

    // Planted after the user was created and limited to PUT, so the reads before and after it
    // still work.
    if (fault)
      await backend('POST', '/dev/faults', { path: 'users/*', method: 'PUT', status: 500 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('shareProfileRow'));
    });
    // Shown at once, before the backend answers.
    expect(isOn()).toBe(false);
    await waitFor(() => authBloc.userSubject.value?.id === userId && isOn() === after);
    // With no fault the awaited state already holds right after the press. This pause gives a late
    // answer time to flip the switch before it is checked again.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(isOn()).toBe(after);
    // Read from the backend rather than the bloc, to prove what was kept: false after an accepted
    // change, still true after a refused one.
    const stored = (await backend('GET', `/api/users/${userId}`)) as { shareProfile: boolean };
    expect(stored.shareProfile).toBe(after);
  });
});
