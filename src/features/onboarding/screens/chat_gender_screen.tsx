/*
 * Draws the gender options as a radio group whose selection lives in the bloc, not in the screen.
 * A press publishes the choice, the subscription renders the group again, and the bloc recomputes
 * whether next is enabled.
 */
import { Fragment, useEffect } from 'react';
import { View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { Gender, GenderExtension } from '@/core/enums/gender';
import { locale } from '@/core/extentions/string_extention';
import { SpaceBox_H16 } from '@/core/manager/space_box';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { GenderContainer } from '@/features/onboarding/widgets/gender_container';
import { StepBody } from '@/features/onboarding/widgets/step_body';

/**
 * Array order is display order; every option after the first gets a spacer above it.
 */
const OPTIONS = [Gender.male, Gender.female, Gender.other, Gender.ratherNotSay] as const;

/** The third profile step: one of four gender options. */
export const ChatGenderScreen = () => {
  const bloc = useBloc(OnBoardingBloc);
  // Undefined until a choice is made, so no option starts out selected.
  const selected = useValue(bloc.selectedGender);

  useEffect(() => {
    // Covers the state before any press: disabled without a choice, enabled at once when an
    // earlier one is still in the bloc.
    bloc.updateDisabilityOfNextButton();
  }, [bloc]);

  return (
    <StepBody title={locale('select_your_gender')} testID="chatGenderScreen">
      <View role="radiogroup" aria-label={locale('select_your_gender')}>
        {OPTIONS.map((gender, index) => (
          <Fragment key={gender}>
            {index > 0 ? <SpaceBox_H16 /> : null}
            <GenderContainer
              testID={`gender-${gender}`}
              label={locale(GenderExtension.value(gender))}
              isSelected={selected === gender}
              onPressed={() => {
                // Publish first, since the update reads the choice back from the bloc.
                bloc.selectedGender.add(gender);
                bloc.updateDisabilityOfNextButton();
              }}
            />
          </Fragment>
        ))}
      </View>
    </StepBody>
  );
};
