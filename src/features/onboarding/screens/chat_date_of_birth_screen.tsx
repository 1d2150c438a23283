/*
 * Shows the age field and, under it, the reason an age was refused. Typed text goes to the bloc,
 * which works out whether next is enabled; the stepper judges the age when next is pressed and
 * writes the refusal that this page reads back. The answer lives in the bloc, so it survives this
 * page being unmounted between steps.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInputInstance, useWindowDimensions } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { TextInputController } from '@/core/bloc/text_input_controller';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { DefaultTextField } from '@/core/widgets/default_text_field';
import { InterFont } from '@/core/widgets/inter_font';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { StepBody } from '@/features/onboarding/widgets/step_body';

import { isAgeText } from './age_text';

// The step change is still fading in; focusing at once would open the keyboard mid-transition.
const FOCUS_DELAY_MS = 300;

/** The second profile step: the age in years, digits only; an age the app is not for is told. */
export const ChatDateOfBirthScreen = () => {
  const bloc = useBloc(OnBoardingBloc);
  // The initializer runs once per mount, so the field starts from the age kept in the bloc and
  // later renders keep the same controller.
  const [holder] = useState(() => new TextInputController(bloc.userAge.value ?? ''));
  const inputRef = useRef<TextInputInstance>(null);
  const refusal = useValue(bloc.ageRefusal);
  const fonts = appFontsFor(useWindowDimensions());

  // On arrival the next button still holds the result of the step before, for example enabled by a
  // typed name, so it is worked out again for the age. The cleanup stops the delayed focus if the
  // page goes away within the 300 ms.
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
        maxLength={3}
        accepts={isAgeText}
        onChanged={(text) => {
          // The age is stored before the button is updated, because the update reads it from the
          // bloc. Clearing the refusal takes away a notice that was about the earlier text.
          bloc.userAge.add(text);
          bloc.ageRefusal.add(undefined);
          bloc.updateDisabilityOfNextButton();
        }}
      />
      {refusal === undefined ? null : (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.notice, InterFont.regular, { fontSize: fonts.mediumFontSize }]}
          testID="ageRefusal"
        >
          {refusal === 'tooYoung'
            ? locale('age_too_young').replaceAll('{age}', String(bloc.minimumAge))
            : locale('age_not_real')}
        </Text>
      )}
    </StepBody>
  );
};

const styles = StyleSheet.create({
  notice: { color: '#FFFFFF', marginTop: 16, lineHeight: 22 },
});
