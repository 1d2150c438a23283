/*
 * Opens the sign-in sheet on the real popup stack, with a real AuthBloc whose identity provider
 * and use cases are stubs. A press on a provider button should raise one usage event, obtain a
 * token from the stub and call the link stub, whose result decides whether the sheet closes. The
 * shared popup stack carries over between tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { type BlocProvider, BlocRegistry } from '@/core/provider/bloc_registry';
import type { IdentityProvider } from '@/core/services/identity/identity_provider_types';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import type { TokenModel } from '@/features/settings/models/token_model';
import type { UserModel } from '@/features/settings/models/user_model';

import { SignInBottomSheet } from './sign_in_bottom_sheet';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The sign-in runs through several awaited steps. Five zero-delay timer rounds, each inside act,
 * let those steps finish and their renders settle before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
};

/**
 * Both stubbed providers succeed at once, so the outcome of a case depends on the link result
 * alone.
 */
const identity: IdentityProvider = {
  googleSignIn: async () => ({
    displayName: 'Ada',
    authentication: async () => ({ accessToken: 'google-token' }),
  }),
  facebookLogin: async () => ({ status: 'success', accessToken: 'facebook-token' }),
  facebookUserData: async () => ({ name: 'Ada' }),
  // No case here presses an Apple button, so this member exists only to satisfy the interface.
  appleCredential: async () => {
    throw new Error('not in this build');
  },
};

/**
 * Mounts the host, opens the sheet and returns what the cases inspect. The argument is the answer
 * of the link call: a token stands for a linked account, undefined for a failed link.
 */
const open = async (linkResult: TokenModel | undefined) => {
  await Prefs.init(new MemoryKeyValueStore({ [Prefs.userId]: 'user-1' }), new MemorySecureStore());
  const link = jest.fn(async () => answerOf(linkResult));
  const authBloc = new AuthBloc({
    identity,
    loginSocialUseCase: { call: link },
    getUserUseCase: { call: async () => answerOf<UserModel>(undefined) },
    // Closes the top popup of the same shared stack the sheet is opened on below; with another
    // stack a successful link would leave the sheet on screen.
    closePopup: () => PopupStack.shared.closeTop(),
  });
  const registry = new BlocRegistry([{ type: AuthBloc, create: () => authBloc } as BlocProvider]);
  const raised: string[] = [];
  // Records the event names in order and ignores the context, so a case can compare the exact
  // list.
  const events = { addEvent: async (_context: unknown, name: string) => void raised.push(name) };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BlocRegistryProvider registry={registry}>
        <PopupHost />
      </BlocRegistryProvider>
    </SafeAreaProvider>,
  );
  act(() => {
    // The promise is deliberately not awaited, because waiting for the popup to finish here would
    // stall the test before any button is pressed.
    void PopupStack.shared.open(<SignInBottomSheet events={events} />, {
      placement: 'bottom',
      barrierOpacity: 0,
    });
  });
  return { raised, link };
};

describe('SignInBottomSheet', () => {
  afterEach(() => {
    act(() => {
      // The loop body is empty on purpose: closeTop does the work and its result ends the loop
      // once nothing is left to close.
      while (PopupStack.shared.closeTop());
    });
  });

  it.each([
    { button: 'googleSignInButton', event: 'Login By Google Button Clicked', service: 'google' },
    {
      button: 'facebookSignInButton',
      event: 'Login By Facebook Button Clicked',
      service: 'facebook',
    },
  ])(
    '$button links the account and the link closes the sheet',
    async ({ button, event, service }) => {
      const { raised, link } = await open({ token: 'bearer-1' });

      fireEvent.press(screen.getByTestId(button));
      await flush();

      expect(raised).toEqual([event]);
      // Ties the button to its provider: a Google press that linked as facebook would raise the
      // right event and still fail here.
      expect(link).toHaveBeenCalledWith(expect.objectContaining({ service }));
      expect(screen.queryByTestId('signInBottomSheet')).toBeNull();
    },
  );

  it.each([
    {
      name: 'a failed link',
      button: 'googleSignInButton',
      event: 'Login By Google Button Clicked',
    },
  ])('$name leaves the sheet open', async ({ button, event }) => {
    const { raised } = await open(undefined);

    fireEvent.press(screen.getByTestId(button));
    await flush();

    expect(raised).toEqual([event]);
    expect(screen.queryByTestId('signInBottomSheet')).toBeOnTheScreen();
  });

  it('offers no Apple sign-in on Android, where it cannot work', async () => {
    await open(undefined);
    // Checked first so that the missing Apple button cannot be explained by a sheet that never
    // opened.
    expect(screen.getByTestId('googleSignInButton')).toBeOnTheScreen();
    expect(screen.queryByTestId('appleSignInButton')).toBeNull();
  });

  it('skip closes the sheet without signing in', async () => {
    const { raised, link } = await open({ token: 'bearer-1' });

    fireEvent.press(screen.getByTestId('signInSkipButton'));
    await flush();

    expect(raised).toEqual(['Skip Rating App Button Clicked']);
    // The link stub would have succeeded here, so this rules out a completed sign-in as the reason
    // the sheet closed.
    expect(link).not.toHaveBeenCalled();
    expect(screen.queryByTestId('signInBottomSheet')).toBeNull();
  });
});
