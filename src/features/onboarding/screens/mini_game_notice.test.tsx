/*
 * Plays the number puzzle up to the right answer and checks which notices remain on the screen.
 * The fake notices and dismissNotice props work on one shared array, so it holds the warnings
 * still up rather than a log of all that were raised. Fake timers drive the typing of the script,
 * and settle must run after the render and after continue, because the continue and answer buttons
 * wait for a line to finish typing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { ValueSubject } from '@/core/bloc/value_subject';
import { BlocRegistry } from '@/core/provider/bloc_registry';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';

import { SuccessChooseGameOrVideoScreen } from './success_choose_game_or_video_screen';

// The registry reaches the chat controller's speech recognizer, which has no native side in Jest.

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Long enough for a scripted line to type out; in small steps so each timer's update is drawn.
const settle = () => {
  for (let step = 0; step < 100; step += 1) act(() => jest.advanceTimersByTime(20));
};

describe('the mini game', () => {
  it.each([
    { name: 'the right answer takes down the wrong-answer warning', answers: ['10', '6'] },
    { name: 'the right answer at once leaves nothing to take down', answers: ['6'] },
  ])('$name', ({ answers }) => {
    const onScreen: string[] = [];
    const registry = new BlocRegistry([
      { type: OnBoardingBloc, create: () => new OnBoardingBloc() },
      {
        type: HomeBloc,
        // The cast lets two members stand in for HomeBloc: add swallows the catalogue request sent
        // on mount, and the subject is there for the final choice, which this test does not reach.
        create: () =>
          ({
            add: () => undefined,
            onBoardingNewPlayGameClicked: new ValueSubject<boolean>(),
          }) as unknown as HomeBloc,
      },
    ]);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <BlocRegistryProvider registry={registry}>
          <SuccessChooseGameOrVideoScreen
            events={{ addEvent: async () => undefined }}
            notices={{ showSnackBar: (message) => void onScreen.push(message) }}
            dismissNotice={(message) =>
              onScreen.splice(0, onScreen.length, ...onScreen.filter((m) => m !== message))
            }
            prefs={{ setOnBoardingShowed: async () => undefined }}
            openHome={() => undefined}
          />
        </BlocRegistryProvider>
      </SafeAreaProvider>,
    );
    settle();
    fireEvent.press(screen.getByTestId('continue'));
    settle();
    // All answers but the last are wrong ones: ['10', '6'] presses 10 here and expects one
    // warning, while ['6'] skips the loop.
    for (const answer of answers.slice(0, -1)) {
      fireEvent.press(screen.getByRole('button', { name: answer }));
      expect(onScreen).toEqual(['err_wrong_number_selected']);
    }
    fireEvent.press(screen.getByRole('button', { name: answers.at(-1) ?? '' }));
    expect(onScreen).toEqual([]);
  });
});
