/*
 * Types and presses its way through the whole stepper rather than the age page alone, because the
 * stepper's next handler judges the age and the age page only shows the refusal. Outcomes are read
 * from the bloc's current step, the alert and the events that reached the auth bloc. The bundled
 * English texts are loaded once before the tests, since the alerts are matched by their wording.
 */
import { fireEvent } from '@testing-library/react-native';

import { BoardingSteps } from '@/core/enums/boarding_steps';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { readBundledLocaleAsset } from '@/core/manager/localization/locale_assets';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { renderOnBoarding } from '@/features/onboarding/testing/render_on_boarding';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';

import { ChatUserInfoStepperScreen } from './chat_user_info_stepper_screen';

beforeAll(() => AppLocalizations.instance.load('en', readBundledLocaleAsset));

/**
 * The minimum age goes in through the bloc's constructor, so the cases do not depend on the build
 * setting. `sent` collects whatever is added to the auth bloc.
 */
const renderSteps = (minimumAge: number) => {
  const sent: unknown[] = [];
  const auth = {
    type: AuthBloc,
    create: () => ({ add: (event: unknown) => sent.push(event) }) as unknown as AuthBloc,
  };
  const bloc = new OnBoardingBloc(minimumAge);
  const { screen } = renderOnBoarding(
    <ChatUserInfoStepperScreen events={{ addEvent: async () => {} }} />,
    { bloc, others: [auth] },
  );
  // Looked up again on each call, because an element kept from before a press could carry the
  // props of an earlier render.
  const next = () => screen.getByTestId('next');
  const isDisabled = () => next().props.accessibilityState?.disabled === true;
  return { screen, bloc, sent, next, isDisabled };
};

describe('the profile steps refuse a name of spaces and an age the app is not for', () => {
  it('keeps next off for a name of spaces', () => {
    const { screen, isDisabled } = renderSteps(13);
    // Three spaces trim to an empty name, so next stays off; ' Cy ' trims to 'Cy' and turns it on.
    fireEvent.changeText(screen.getByTestId('nameField'), '   ');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('nameField'), ' Cy ');
    expect(isDisabled()).toBe(false);
  });

  it.each([
    { minimumAge: 13, young: '9', old: '13' },
    { minimumAge: 16, young: '15', old: '16' },
  ])(
    'under $minimumAge says kindly the app is not for them yet, stays on the step and sends nothing',
    ({ minimumAge, young, old }) => {
      const { screen, bloc, sent, next } = renderSteps(minimumAge);
      fireEvent.changeText(screen.getByTestId('nameField'), 'Cy');
      fireEvent.press(next());

      // With a minimum of 13, '9' is too young and '13' is accepted, because only an age strictly
      // below the minimum is refused. Next is enabled for both, so the press reaches the check.
      fireEvent.changeText(screen.getByTestId('ageField'), young);
      fireEvent.press(next());
      const notice = screen.getByRole('alert');
      expect(notice).toHaveTextContent(
        new RegExp(`aged ${minimumAge} and over.*isn't for you just yet`),
      );
      expect(bloc.currentStep.value).toBe(BoardingSteps.dateOfBirth);

      // Typing again takes the notice away; an age from the minimum goes on.
      fireEvent.changeText(screen.getByTestId('ageField'), old);
      expect(screen.queryByRole('alert')).toBeNull();
      fireEvent.press(next());
      expect(bloc.currentStep.value).toBe(BoardingSteps.gender);
      expect(sent).toEqual([]);
    },
  );

  it('asks for a real age over 120', () => {
    const { screen, bloc, next } = renderSteps(13);
    fireEvent.changeText(screen.getByTestId('nameField'), 'Cy');
    fireEvent.press(next());
    // Three digits pass the field's own filter, so 121 gets as far as the verdict and fails there
    // against the maximum of 120.
    fireEvent.changeText(screen.getByTestId('ageField'), '121');
    fireEvent.press(next());
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your real age.');
    expect(bloc.currentStep.value).toBe(BoardingSteps.dateOfBirth);
  });
});
