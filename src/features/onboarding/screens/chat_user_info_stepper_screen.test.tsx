/*
 * Covers the profile stepper from the first field to the congratulations card, then the age field
 * and the card each on their own. Most tests seed an OnBoardingBloc, render, act through the
 * visible controls, and check both the screen and the bloc's values. Seeding comes before
 * rendering because the pages take their starting text from the bloc when they mount. Few texts
 * are loaded, so most controls are found by their localization keys.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

import { BoardingSteps } from '@/core/enums/boarding_steps';
import { Gender } from '@/core/enums/gender';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { renderOnBoarding } from '@/features/onboarding/testing/render_on_boarding';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';

import { ChatDateOfBirthScreen } from './chat_date_of_birth_screen';
import { ChatUserInfoStepperScreen } from './chat_user_info_stepper_screen';
import { SuccessCollectPointsOnBoardingScreen } from './success_collect_points_on_boarding_screen';

// Only the whole messages get texts; every other key shows as itself.
beforeAll(() =>
  AppLocalizations.instance.load('en', () =>
    Promise.resolve(
      JSON.stringify({
        step_of_total: 'step {step} of {total}',
        congrats_name: 'congrats, {name}!',
      }),
    ),
  ),
);

/**
 * Accepts events and drops them; the stepper tests check nothing that was sent to the auth bloc.
 */
const authStandIn = { type: AuthBloc, create: () => ({ add: () => {} }) as unknown as AuthBloc };

/**
 * Takes a prepared bloc to start from a later step, or makes a new one that starts at the name.
 * `raised` keeps the usage event names in the order they were raised.
 */
const renderStepper = (bloc = new OnBoardingBloc()) => {
  const raised: string[] = [];
  const { screen } = renderOnBoarding(
    <ChatUserInfoStepperScreen events={{ addEvent: async (_c, name) => void raised.push(name) }} />,
    { bloc, others: [authStandIn] },
  );
  const next = () => screen.getByTestId('next');
  const isDisabled = () => next().props.accessibilityState?.disabled === true;
  return { screen, bloc, raised, next, isDisabled };
};

describe('ChatUserInfoStepperScreen', () => {
  it('walks name, age and gender, each step enabling next only once it is answered', () => {
    const { screen, bloc, raised, next, isDisabled } = renderStepper();

    expect(screen.getByText('step 1 of 3')).toBeOnTheScreen();
    // The name step's progress of 0.33 is announced as 33, and the age step's 0.66 as 66 further
    // down.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 33 });
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('nameField'), 'A');
    expect(isDisabled()).toBe(false);
    // Emptying the field must turn next off again: the state follows each change instead of
    // staying on after the first answer.
    fireEvent.changeText(screen.getByTestId('nameField'), '');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('nameField'), 'Ann');
    fireEvent.press(next());

    expect(screen.getByText('step 2 of 3')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 66 });
    // Next was enabled a moment ago by the name. It is off here because the age page works the
    // state out again when it mounts and finds no age.
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('ageField'), '30');
    fireEvent.press(next());

    expect(screen.getByText('step 3 of 3')).toBeOnTheScreen();
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'female' }));
    expect(screen.getByRole('radio', { name: 'female' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'male' })).not.toBeChecked();
    // Choosing a gender only enables next; the card waits for the press.
    expect(screen.queryByTestId('successScreenCollectPointsOnBoarding')).toBeNull();
    fireEvent.press(next());

    expect(screen.getByTestId('congratsTitle')).toHaveTextContent('congrats, Ann!');
    // The card is drawn over the steps without changing the current step, so the header behind it
    // is still rendered.
    expect(screen.getByText('step 3 of 3')).toBeOnTheScreen();
    expect([bloc.userName.value, bloc.userAge.value, bloc.selectedGender.value]).toEqual([
      'Ann',
      '30',
      Gender.female,
    ]);
    // One event for each press that was let through, in step order. The last one is raised
    // although the step itself does not change.
    expect(raised).toEqual([
      'On Boarding Next Button Clicked In Name Screen',
      'On Boarding Next Button Clicked In DateOfBirth Screen',
      'On Boarding Next Button Clicked In Gender Screen',
    ]);
  });

  it('comes back to the step it left, with the earlier answer filled in and next enabled at once', () => {
    const bloc = new OnBoardingBloc();
    // Both values are set before rendering: the field copies its text from the bloc on mount, so
    // an age added later would not show in it.
    bloc.currentStep.add(BoardingSteps.dateOfBirth);
    bloc.userAge.add('42');
    const { screen, isDisabled } = renderStepper(bloc);

    expect(screen.getByText('step 2 of 3')).toBeOnTheScreen();
    expect(screen.getByTestId('ageField')).toHaveDisplayValue('42');
    // Nothing was typed here, so next can only be enabled by the check the page makes on mount.
    expect(isDisabled()).toBe(false);
  });
});

describe('the stepper header', () => {
  it.each([
    { from: BoardingSteps.name, back: undefined },
    { from: BoardingSteps.dateOfBirth, back: 'step 1 of 3' },
    { from: BoardingSteps.gender, back: 'step 2 of 3' },
  ])('on $from the back control leads to $back', ({ from, back }) => {
    // The gender stays unset, so in the case that starts there next is disabled at first. It has
    // to become enabled through the age page finding '30' when it mounts.
    const bloc = new OnBoardingBloc();
    bloc.userName.add('Ann');
    bloc.userAge.add('30');
    bloc.currentStep.add(from);
    const { screen, isDisabled } = renderStepper(bloc);
    const control = screen.queryByRole('button', { name: 'back' });
    // The first step has no previous step and hands the header no back handler, so the control is
    // absent rather than disabled.
    if (back === undefined) {
      expect(control).toBeNull();
      return;
    }
    // Narrows the type for the press below and fails with a clear message if the control is
    // missing.
    if (control === null) throw new Error('no back control');
    fireEvent.press(control);
    expect(screen.getByText(back)).toBeOnTheScreen();
    // The answer given there is kept.
    expect(isDisabled()).toBe(false);
  });

  it('draws the progress bar across the content width, not at a fixed width', () => {
    const { screen } = renderStepper();
    // A style prop may be a nested array; flattening merges it into one object whose final values
    // can be read.
    const track = StyleSheet.flatten(screen.getByRole('progressbar').props.style) as ViewStyle;
    // No width of its own together with 'stretch' lets the track fill its parent, whatever the
    // screen size.
    expect(track.width).toBeUndefined();
    expect(track.alignSelf).toBe('stretch');
  });
});

describe('the system back over the congratulations card', () => {
  it('closes the card back to the last step', () => {
    const bloc = new OnBoardingBloc();
    // Starting on the last step with an answer already given means a single press of next opens
    // the card.
    bloc.currentStep.add(BoardingSteps.gender);
    bloc.selectedGender.add(Gender.male);
    const { screen, next } = renderStepper(bloc);
    fireEvent.press(next());
    expect(screen.getByTestId('successScreenCollectPointsOnBoarding')).toBeOnTheScreen();

    // React Native announces the Android back button under this event name. The emit does not go
    // through fireEvent, so act is needed to apply the state change before the queries below.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));

    expect(screen.queryByTestId('successScreenCollectPointsOnBoarding')).toBeNull();
    expect(screen.getByText('step 3 of 3')).toBeOnTheScreen();
  });
});

describe('ChatDateOfBirthScreen', () => {
  // Each row starts from `before` and replaces the field's whole text with `typed`. In the first
  // four rows `after` equals `before`, because the text is not zero to three digits; in the last
  // two it equals `typed`, because '42' and '104' are.
  it.each([
    { name: 'a fourth digit', before: '120', typed: '1200', after: '120' },
    { name: 'a minus sign', before: '', typed: '-', after: '' },
    { name: 'a letter after a digit', before: '4', typed: '4a', after: '4' },
    { name: 'a decimal point', before: '4', typed: '4.', after: '4' },
    { name: 'a second digit', before: '4', typed: '42', after: '42' },
    { name: 'a third digit', before: '10', typed: '104', after: '104' },
  ])('the age field refuses $name', ({ before, typed, after }) => {
    const bloc = new OnBoardingBloc();
    bloc.currentStep.add(BoardingSteps.dateOfBirth);
    bloc.userAge.add(before);
    const { screen } = renderOnBoarding(<ChatDateOfBirthScreen />, { bloc });

    fireEvent.changeText(screen.getByTestId('ageField'), typed);

    // Both are checked because a refused text must reach neither the bloc nor the display.
    expect(bloc.userAge.value).toBe(after);
    expect(screen.getByTestId('ageField')).toHaveDisplayValue(after);
  });
});

describe('SuccessCollectPointsOnBoardingScreen', () => {
  // Renders the card without the stepper, with opening the game and recording the name replaced,
  // so the press can be followed without leaving the page.
  it('greets Ann by name and, on next, submits and opens the game', async () => {
    const bloc = new OnBoardingBloc();
    bloc.userName.add('Ann');
    bloc.userAge.add('30');
    const sent: unknown[] = [];
    const raised: string[] = [];
    const openGame = jest.fn();
    const { screen } = renderOnBoarding(
      <SuccessCollectPointsOnBoardingScreen
        events={{ addEvent: async (_c, name) => void raised.push(name) }}
        openGame={openGame}
        setRecordedUserName={async () => {}}
      />,
      {
        bloc,
        others: [
          {
            type: AuthBloc,
            create: () => ({ add: (e: unknown) => sent.push(e) }) as unknown as AuthBloc,
          },
        ],
      },
    );

    expect(screen.getByRole('heading')).toHaveTextContent('congrats, Ann!');
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    // Lets promise work started by the press settle before the results are checked.
    await act(async () => {});

    expect(openGame).toHaveBeenCalledTimes(1);
    expect(raised).toEqual(['On Boarding Collecting Points Next Button Clicked']);
    // Only the number of events is checked, not their content: one press submits once.
    expect(sent).toHaveLength(1);
  });
});
