import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { OnBoardingTextField } from '@/features/onboarding/widgets/on_boarding_text_field';
import { StepBody } from '@/features/onboarding/widgets/step_body';

import { isAgeText } from './age_text';

// The step change is still fading in; focusing at once would open the keyboard mid-transition.
const FOCUS_DELAY_MS = 300;

/** The second profile step: the age in years, digits only. */
export const ChatDateOfBirthScreen = () => {
  const bloc = useBloc(OnBoardingBloc);
  const age = useValue(bloc.userAge) ?? '';
  const inputRef = useRef<TextInput>(null);

  useEffect(() => {
    bloc.updateDisabilityOfNextButton();
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [bloc]);

  return (
    <StepBody title={locale('enter_your_age')} testID="chatDateOfBirthScreen">
      <OnBoardingTextField
        testID="ageField"
        inputRef={inputRef}
        value={age}
        hint={locale('enter_age_msg')}
        keyboardType="number-pad"
        maxLength={2}
        accepts={isAgeText}
        onChanged={(text) => {
          bloc.userAge.add(text);
          bloc.updateDisabilityOfNextButton();
        }}
      />
    </StepBody>
  );
};
