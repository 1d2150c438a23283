import { useEffect } from 'react';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { OnBoardingTextField } from '@/features/onboarding/widgets/on_boarding_text_field';
import { StepBody } from '@/features/onboarding/widgets/step_body';

/** The first profile step: the name, focused at once. */
export const ChatNameScreen = () => {
  const bloc = useBloc(OnBoardingBloc);
  const name = useValue(bloc.userName) ?? '';

  useEffect(() => {
    bloc.updateDisabilityOfNextButton();
  }, [bloc]);

  return (
    <StepBody title={locale('enter_your_name')} testID="chatNameScreen">
      <OnBoardingTextField
        testID="nameField"
        value={name}
        hint={locale('enter_name_msg')}
        autoFocus
        onChanged={(text) => {
          bloc.userName.add(text);
          bloc.updateDisabilityOfNextButton();
        }}
      />
    </StepBody>
  );
};
