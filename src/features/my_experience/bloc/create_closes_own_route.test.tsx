/*
 * Runs create events through a real navigator and router to check which route is gone once the
 * generation answers. Only the use cases are replaced, so the bloc reads the top route's key and
 * closes that route through its default router functions. The answer is held back until the test
 * releases it, which leaves room for the user to navigate in between.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { type RootParamList, rootNavigatorKey } from '@/core/router/navigator_keys';
import { RouterUtils } from '@/core/router/router_utils';
import type { Experience } from '@/features/home/models/experience';

import { MyExperienceBloc } from './my_experience_bloc';
import { CreateExperienceEvent } from './my_experience_event';

const Stack = createNativeStackNavigator<RootParamList>();
const page = (name: string) => {
  const Page = () => <Text>{name}</Text>;
  return Page;
};

const stackNames = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);

// The real router and navigator: which route a finished generation closes is the question.
describe('a finished generation', () => {
  it.each([
    {
      name: 'closes the create screen that is still on top',
      meanwhile: () => {},
      expected: ['homeScreen', 'myExperiencesScreen'],
    },
    {
      name: 'leaves the list open when the user already went back from the create screen',
      // The list is on top when the answer comes; closing whatever is on top would leave only
      // homeScreen.
      meanwhile: () => RouterUtils.pop(),
      expected: ['homeScreen', 'myExperiencesScreen'],
    },
    {
      name: 'leaves the page the user went on to',
      meanwhile: () => {
        RouterUtils.pop();
        RouterUtils.push('myExperienceStatsScreen');
      },
      expected: ['homeScreen', 'myExperiencesScreen', 'myExperienceStatsScreen'],
    },
  ])('$name', async ({ meanwhile, expected }) => {
    render(
      <NavigationContainer ref={rootNavigatorKey}>
        <Stack.Navigator initialRouteName="homeScreen">
          <Stack.Screen name="homeScreen" component={page('home')} />
          <Stack.Screen name="myExperiencesScreen" component={page('my experiences')} />
          <Stack.Screen name="createExperienceScreen" component={page('create')} />
          <Stack.Screen name="myExperienceStatsScreen" component={page('stats')} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('home');
    act(() => {
      RouterUtils.push('myExperiencesScreen');
      RouterUtils.push('createExperienceScreen');
    });
    // Does nothing until the use case is called, which swaps in the resolver of the pending
    // promise.
    let answer: (experience: Experience) => void = () => {};
    const bloc = new MyExperienceBloc({
      createExperience: {
        call: () => new Promise((resolve) => (answer = (value) => resolve(answerOf(value)))),
      },
      getMyExperiences: { call: async () => answerOf([]) },
    });
    bloc.add(new CreateExperienceEvent('A lighthouse keeper'));
    // Lets the handler note the create screen's key and reach the pending call before the user
    // moves; otherwise it could note the wrong route.
    await act(async () => {});
    act(meanwhile);
    // The async act waits for the handler to resume, so the route is closed before the stack is
    // read.
    await act(async () => answer({ id: 'made' }));
    expect(stackNames()).toEqual(expected);
    await bloc.close();
  });
});
