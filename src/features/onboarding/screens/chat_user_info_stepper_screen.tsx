import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { BoardingSteps } from '@/core/enums/boarding_steps';
import { locale, localeWith } from '@/core/extentions/string_extention';
import { useSystemBack } from '@/core/manager/popups/use_system_back';
import { useScale } from '@/core/manager/scale';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { KeyboardAwareArea } from '@/core/widgets/keyboard_aware_area';
import { ScreenBackground } from '@/core/widgets/screen_background';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { StepperHeader } from '@/features/onboarding/widgets/stepper_header';

import { SuccessCollectPointsOnBoardingScreen } from './success_collect_points_on_boarding_screen';

/**
 * Narrowed to the one method used, so a caller can pass a plain object in place of Events.
 */
export interface ChatUserInfoStepperScreenProps {
  readonly events?: Pick<Events, 'addEvent'>;
}

/**
 * The Record type makes a new step a compile error until it has a number here. The total of 3 is
 * written separately in stepperTitleOf and must be changed with it.
 */
const STEP_NUMBER: Readonly<Record<BoardingSteps, number>> = {
  [BoardingSteps.name]: 1,
  [BoardingSteps.dateOfBirth]: 2,
  [BoardingSteps.gender]: 3,
};

/**
 * Fractions of the whole bar: 0.66 on the second step is reported as 66.
 */
const STEP_PROGRESS: Readonly<Record<BoardingSteps, number>> = {
  [BoardingSteps.name]: 0.33,
  [BoardingSteps.dateOfBirth]: 0.66,
  [BoardingSteps.gender]: 1.0,
};

// The first step has none: leaving the profile is not a step back.
const PREVIOUS_STEP: Readonly<Record<BoardingSteps, BoardingSteps | undefined>> = {
  [BoardingSteps.name]: undefined,
  [BoardingSteps.dateOfBirth]: BoardingSteps.name,
  [BoardingSteps.gender]: BoardingSteps.dateOfBirth,
};

/** "Step 2 of 3", one whole message in the app's language. */
export const stepperTitleOf = (step: BoardingSteps): string =>
  localeWith('step_of_total', { step: STEP_NUMBER[step], total: 3 });

/** The three profile steps one after another, then the congratulations card over them. */
export const ChatUserInfoStepperScreen = ({
  events = new Events(),
}: ChatUserInfoStepperScreenProps) => {
  const bloc = useBloc(OnBoardingBloc);
  const step = useValue(bloc.currentStep) ?? BoardingSteps.name;
  const isNextDisabled = useValue(bloc.isNextDisabled) ?? true;
  // The card is drawn over this page rather than as a page of its own, so that the steps
  // stay visible, blurred, behind it; it stays up under the game page as the card would.
  const [showCongrats, setShowCongrats] = useState(false);
  const navigation = useContext(NavigationContext);
  // Back closes the card like a popup, back to the last step; not while the game page is on top.
  useSystemBack(showCongrats, () => {
    if (navigation !== undefined && !navigation.isFocused()) return false;
    setShowCongrats(false);
    return true;
  });
  const scale = useScale();
  const Body = bloc.stepToScreen[step];

  const raise = useUsageEvent(events);

  const onBack = () => {
    const previous = PREVIOUS_STEP[step];
    if (previous !== undefined) bloc.currentStep.add(previous);
  };

  const onNext = () => {
    switch (step) {
      case BoardingSteps.name:
        bloc.currentStep.add(BoardingSteps.dateOfBirth);
        raise('On Boarding Next Button Clicked In Name Screen');
        return;
      case BoardingSteps.dateOfBirth:
        {
          // Nothing moves on, and nothing is sent, for an age the app is not for.
          const verdict = bloc.ageVerdict();
          if (verdict.kind !== 'accepted') {
            bloc.ageRefusal.add(verdict.kind === 'tooYoung' ? 'tooYoung' : 'tooOld');
            return;
          }
        }
        bloc.currentStep.add(BoardingSteps.gender);
        raise('On Boarding Next Button Clicked In DateOfBirth Screen');
        return;
      case BoardingSteps.gender:
        setShowCongrats(true);
        raise('On Boarding Next Button Clicked In Gender Screen');
    }
  };

  return (
    <ScreenBackground palette="onBoarding" testID="chatUserInfoStepperScreenOnBoarding">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <StepperHeader
          title={stepperTitleOf(step)}
          progress={STEP_PROGRESS[step]}
          onBack={PREVIOUS_STEP[step] === undefined ? undefined : onBack}
          horizontalPadding={scale.w(20)}
        />
        <KeyboardAwareArea>
          <View style={styles.fill}>
            <Body key={step} />
          </View>
          <View style={{ paddingHorizontal: scale.w(20), paddingBottom: scale.h(20) }}>
            <GradientElevatedButton
              testID="next"
              text={locale('next')}
              isDisabled={isNextDisabled}
              onPressed={onNext}
            />
          </View>
        </KeyboardAwareArea>
      </SafeAreaView>
      {showCongrats ? <SuccessCollectPointsOnBoardingScreen /> : null}
    </ScreenBackground>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
