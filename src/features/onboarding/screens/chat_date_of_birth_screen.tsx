import { useEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import { TextInputController } from '@/core/bloc/text_input_controller';
import { locale } from '@/core/extentions/string_extention';
import { DefaultTextField } from '@/core/widgets/default_text_field';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { StepBody } from '@/features/onboarding/widgets/step_body';

import { isAgeText } from './age_text';

// The step change is still fading in; focusing at once would open the keyboard mid-transition.
const FOCUS_DELAY_MS = 300;

/** The second profile step: the age in years, digits only. */
export const ChatDateOfBirthScreen = () => {
  const bloc = useBloc(OnBoardingBloc);
  const [holder] = useState(() => new TextInputController(bloc.userAge.value ?? ''));
  const inputRef = useRef<TextInputInstance>(null);

  useEffect(() => {
    bloc.updateDisabilityOfNextButton();
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [bloc]);

  return (
    <StepBody title={locale('enter_your_age')} testID="chatDateOfBirthScreen">
      <DefaultTextField
        testID="ageField"
        inputRef={inputRef}
        textController={holder}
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
