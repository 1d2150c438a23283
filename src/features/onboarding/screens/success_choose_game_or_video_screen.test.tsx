import { act, fireEvent } from '@testing-library/react-native';

import { ValueSubject } from '@/core/bloc/value_subject';
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { readBundledLocaleAsset } from '@/core/manager/localization/locale_assets';
import type { EventValues } from '@/core/services/events';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { GetExperiencesEvent } from '@/features/home/bloc/home_event';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { renderOnBoarding } from '@/features/onboarding/testing/render_on_boarding';

import { SuccessChooseGameOrVideoScreen } from './success_choose_game_or_video_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Long enough for any scripted line to type out (5 ms a character) after a 200 ms gap. In small
// steps: React draws a line added by a timer only when the act() around that timer ends.
const settle = () => {
  // A hundred steps of 20 ms make 2000 ms; after the 200 ms gap 1800 ms are left, enough for some
  // 360 characters at 5 ms each.
  for (let step = 0; step < 100; step += 1) act(() => jest.advanceTimersByTime(20));
};

/**
 * Hands back the live recording arrays along with the screen, so a test sees whatever is pushed
 * after rendering too. Without a name the controller's userName is left untouched, which is the
 * case of the greeting with no name.
 */
const renderGame = (userName?: string) => {
  const bloc = new OnBoardingBloc();
  if (userName !== undefined) bloc.userName.add(userName);
  // A previous pass through the game left its whole script in the controller.
  bloc.gameMessages.add([{ text: 'stale', senderType: MessageSenderType.ai, isHistory: false }]);
  // The subject starts without a value, so undefined later means that nobody asked for a new game.
  const home = { sent: [] as unknown[], onBoardingNewPlayGameClicked: new ValueSubject<boolean>() };
  const homeStandIn = {
    type: HomeBloc,
    create: () =>
      ({
        add: (e: unknown) => home.sent.push(e),
        onBoardingNewPlayGameClicked: home.onBoardingNewPlayGameClicked,
      }) as unknown as HomeBloc,
  };
  const raised: { name: string; values?: EventValues }[] = [];
  const marked: string[] = [];
  const openHome = jest.fn(() => marked.push('home'));
  const { screen } = renderOnBoarding(
    <SuccessChooseGameOrVideoScreen
      events={{
        addEvent: async (_c, name, values) =>
          void raised.push(values ? { name, values } : { name }),
      }}
      prefs={{ setOnBoardingShowed: async () => void marked.push('onBoarding') }}
      openHome={openHome}
    />,
    { bloc, others: [homeStandIn] },
  );
  // Reads the controller's list, not the screen, so a line counts from the moment it is added,
  // before it has been typed.
  const lines = () => (bloc.gameMessages.value ?? []).map((m) => m.text);
  return { screen, bloc, home, raised, marked, openHome, lines };
};

const playToFinalChoices = (game: ReturnType<typeof renderGame>) => {
  const { screen } = game;
  settle();
  fireEvent.press(screen.getByTestId('continue'));
  settle();
  fireEvent.press(screen.getByRole('button', { name: '6' }));
  settle();
  fireEvent.press(screen.getByRole('button', { name: 'yes_noticed' }));
  settle();
};

describe('SuccessChooseGameOrVideoScreen', () => {
  it('opens on line 0 alone and loads the catalogue for the home screen', () => {
    const { screen, home, lines } = renderGame('Ann');

    expect(lines()).toEqual(['game_hello_name boarding_choose_game_or_video_first_msg']);
    expect(screen.queryByText('stale')).toBeNull();
    expect(home.sent).toEqual([new GetExperiencesEvent()]);
  });

  describe('greets by name in one message of the language', () => {
    // The localization instance is shared by the tests in this file, so an empty table is loaded
    // again afterwards; the other tests compare raw keys.
    afterEach(() => AppLocalizations.instance.load('en', async () => '{}'));

    it.each([
      { language: 'en', name: 'Ann', greeting: 'Hello Ann!' },
      { language: 'en', name: undefined, greeting: 'Hello !' },
      { language: 'ar', name: 'Ann', greeting: 'مرحبًا Ann!' },
    ])('$language, $name: "$greeting"', async ({ language, name, greeting }) => {
      await AppLocalizations.instance.load(language, readBundledLocaleAsset);
      const { lines } = renderGame(name);
      // The space after the greeting shows that more text follows in the same message.
      expect(lines()[0]?.startsWith(`${greeting} `)).toBe(true);
    });
  });

  it('moves only forward: continue waits for line 0, wrong answers only warn, the right one advances once', () => {
    const { screen, raised, lines } = renderGame('Ann');

    fireEvent.press(screen.getByTestId('continue'));
    expect(lines()).toHaveLength(1);
    expect(raised).toEqual([]);
    expect(screen.getByTestId('gameBrand')).toBeOnTheScreen();

    settle();
    fireEvent.press(screen.getByTestId('continue'));
    expect(screen.queryByTestId('gameBrand')).toBeNull();
    expect(screen.getByTestId('pinnedLogo')).toBeOnTheScreen();
    expect(screen.queryByTestId('continue')).toBeNull();
    expect(lines().slice(1)).toEqual(['i_want_play_game']);
    act(() => jest.advanceTimersByTime(199));
    expect(lines()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    expect(lines()[2]).toBe('boarding_choose_game_or_video_did_right_choice');
    // The panel waits for line 2 to finish typing.
    expect(screen.queryByTestId('answerPanel')).toBeNull();
    settle();

    // A wrong pick is told on its tile, with the right one shown, not in a notice.
    for (const answer of ['10', '32']) {
      fireEvent.press(screen.getByRole('button', { name: answer }));
      expect(screen.getByRole('button', { name: answer })).toBeSelected();
      expect(screen.getByText('err_wrong_number_selected')).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: '6' }));
    settle();

    // The early press of continue left no trace, and wrong picks are reported just like the right
    // one.
    expect(raised).toEqual([
      { name: 'On Boarding Play Game Button Clicked' },
      { name: 'On Boarding Selecting Number Clicked', values: { message: '10' } },
      { name: 'On Boarding Selecting Number Clicked', values: { message: '32' } },
      { name: 'On Boarding Selecting Number Clicked', values: { message: '6' } },
    ]);
    expect(lines().slice(3)).toEqual([
      'i_think_the_next_number_is',
      'game_nice_job_name answer_is_correct',
    ]);
    expect(screen.queryByTestId('answerPanel')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'yes_noticed' }));
    expect(screen.queryByRole('button', { name: 'yes_noticed' })).toBeNull();
    expect(screen.queryByTestId('finalOptions')).toBeNull();
    settle();
    expect(lines().slice(5)).toEqual(['easy_to_me', 'lets_move_next_step']);
    expect(screen.getByTestId('finalOptions')).toBeOnTheScreen();
  });

  it.each([
    {
      choice: 'play_game',
      flag: true,
      events: ['On Boarding Play New Game Button Clicked'],
    },
    {
      choice: 'explore_the_app',
      flag: undefined,
      events: ['On Boarding Explore App Button Clicked'],
    },
  ])('"$choice" marks the onboarding done and goes home', ({ choice, flag, events }) => {
    const game = renderGame('Ann');
    playToFinalChoices(game);
    game.raised.length = 0;

    fireEvent.press(game.screen.getByRole('button', { name: choice }));

    expect(game.home.onBoardingNewPlayGameClicked.value).toBe(flag);
    expect(game.marked).toEqual(['onBoarding', 'home']);
    expect(game.raised.map((e) => e.name)).toEqual(events);
  });
});
