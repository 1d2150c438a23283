import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { type RootParamList, rootNavigatorKey } from '@/core/router/navigator_keys';
import { RouterUtils } from '@/core/router/router_utils';
import type { IdentityProvider } from '@/core/services/identity/identity_provider_types';
import type { TokenModel } from '@/features/settings/models/token_model';
import type { UserModel } from '@/features/settings/models/user_model';
import { showSignInBottomSheet } from '@/features/settings/widgets/show_sign_in_bottom_sheet';

import { AuthBloc } from './auth_bloc';
import { GoogleSignInEvent } from './auth_event';

const Stack = createNativeStackNavigator<RootParamList>();
const page = (name: string) => {
  const Page = () => <Text>{name}</Text>;
  return Page;
};

const identity: IdentityProvider = {
  googleSignIn: async () => ({
    displayName: 'Ada',
    authentication: async () => ({ accessToken: 'provider-token' }),
  }),
  facebookLogin: async () => ({ status: 'cancelled' }),
  facebookUserData: async () => ({}),
  appleCredential: async () => ({}),
};

// The referral confirmation shows the sheet over its page; the link may answer after the user
// has dismissed the sheet, or opened something else.
describe('a link that succeeds', () => {
  it.each([
    {
      name: 'closes the sign-in sheet that is still open',
      meanwhile: () => {},
      popups: [],
    },
    {
      name: 'leaves the page when the sheet was dismissed',
      meanwhile: () => PopupStack.shared.closeTop(),
      popups: [],
    },
    {
      name: 'leaves another popup the user opened after dismissing the sheet',
      meanwhile: () => {
        PopupStack.shared.closeTop();
        void PopupStack.shared.open(<Text>review</Text>, { key: 'review' });
      },
      popups: ['review'],
    },
  ])('$name', async ({ meanwhile, popups }) => {
    render(
      <NavigationContainer ref={rootNavigatorKey}>
        <Stack.Navigator initialRouteName="homeScreen">
          <Stack.Screen name="homeScreen" component={page('home')} />
          <Stack.Screen name="referralCodeValidScreen" component={page('great news')} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('home');
    act(() => RouterUtils.push('referralCodeValidScreen'));
    void showSignInBottomSheet();
    let linked: (token: TokenModel) => void = () => {};
    const bloc = new AuthBloc({
      identity,
      loginSocialUseCase: {
        call: () => new Promise((resolve) => (linked = (token) => resolve(answerOf(token)))),
      },
      getUserUseCase: { call: async () => answerOf<UserModel>(undefined) },
    });
    bloc.add(new GoogleSignInEvent());
    await act(async () => {});
    act(meanwhile);
    await act(async () => linked({ token: 'backend-token' } as TokenModel));
    expect(rootNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'homeScreen',
      'referralCodeValidScreen',
    ]);
    expect(PopupStack.shared.entries.map((e) => e.key)).toEqual(popups);
    await bloc.close();
  });
});
