import { useEffect, useState } from 'react';

import { useBloc } from '@/core/bloc/hooks';
import { TextInputController } from '@/core/bloc/text_input_controller';
import { locale } from '@/core/extentions/string_extention';
import { DefaultTextField } from '@/core/widgets/default_text_field';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { StepBody } from '@/features/onboarding/widgets/step_body';

/** The first profile step: the name, focused at once. */
export const ChatNameScreen = () => {
  const bloc = useBloc(OnBoardingBloc);
  // Seeded from the controller, so a step the user comes back to shows the earlier answer.
  const [holder] = useState(() => new TextInputController(bloc.userName.value ?? ''));

  useEffect(() => {
    bloc.updateDisabilityOfNextButton();
  }, [bloc]);

  return (
    <StepBody title={locale('enter_your_name')} testID="chatNameScreen">
      <DefaultTextField
        testID="nameField"
        textController={holder}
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
