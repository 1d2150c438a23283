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
  const renderGame = () => {
    const registry = new BlocRegistry([
      { type: OnBoardingBloc, create: () => new OnBoardingBloc() },
      {
        type: HomeBloc,
        create: () =>
          ({
            // The screen sends this controller an event as soon as it mounts, so add has to exist
            // even though nothing here looks at it.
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
            prefs={{ setOnBoardingShowed: async () => undefined }}
            openHome={() => undefined}
          />
        </BlocRegistryProvider>
      </SafeAreaProvider>,
    );
    settle();
    // Continue is ignored until the opening line has been typed out, hence the wait before it; the
    // wait after it lets the next lines finish, which brings up the tiles.
    fireEvent.press(screen.getByTestId('continue'));
    settle();
  };
  // The ids come back in the order of the tree, so comparing with toEqual also fixes which tile
  // has which mark.
  const marks = () =>
    screen
      .queryAllByTestId(/^answer-\d-(check|wrong|right)$/)
      .map((mark) => mark.props.testID as unknown);

  it('no tile looks chosen before a choice', () => {
    renderGame();
    expect(marks()).toEqual([]);
    for (const answer of ['6', '10', '32'])
      expect(screen.getByRole('button', { name: answer })).not.toBeSelected();
    expect(screen.queryByTestId('answer-feedback')).toBeNull();
  });

  it.each([
    { name: 'the first wrong pick', picks: ['10'], marked: ['answer-0-right', 'answer-1-wrong'] },
    {
      name: 'a second wrong pick moves the mark',
      picks: ['10', '32'],
      marked: ['answer-0-right', 'answer-2-wrong'],
    },
  ])('$name is marked on its tile, the right one shown', ({ picks, marked }) => {
    renderGame();
    for (const answer of picks) fireEvent.press(screen.getByRole('button', { name: answer }));
    // Picking 10 marks tile 1 wrong; picking 32 next leaves only tile 2 marked wrong, while tile
    // 0, the 6, is shown as right both times.
    expect(marks()).toEqual(marked);
    expect(screen.getByRole('button', { name: picks.at(-1) ?? '' })).toBeSelected();
    expect(screen.getByTestId('answer-feedback')).toHaveTextContent('err_wrong_number_selected');
  });

  it('the right answer after a wrong one moves the game on', () => {
    renderGame();
    fireEvent.press(screen.getByRole('button', { name: '10' }));
    fireEvent.press(screen.getByRole('button', { name: '6' }));
    // No time needs to pass here: the right pick itself hides the panel.
    expect(screen.queryByTestId('answerPanel')).toBeNull();
  });
});
