/*
 * Shows a form with one text field and sends its content to MyExperienceBloc as a create event.
 * The bloc's state drives the loading overlay, while the text lives in a controller owned by the
 * screen. Before the event is sent, a separate subscription to the bloc's stream is set up; it
 * reloads the experience list once the create has succeeded, even if this screen is gone by then.
 * Leaving the screen clears the bloc's current experience.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/hooks';
import { first, skip } from '@/core/bloc/rx';
import { TextInputController } from '@/core/bloc/text_input_controller';
import { locale } from '@/core/extentions/string_extention';
import { useScale } from '@/core/manager/scale';
import { Utils } from '@/core/manager/utils';
import { RouterUtils } from '@/core/router/router_utils';
import { CommonAppBar } from '@/core/widgets/common_app_bar';
import { DefaultTextField } from '@/core/widgets/default_text_field';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { KeyboardAwareArea } from '@/core/widgets/keyboard_aware_area';
import { PageTitle } from '@/core/widgets/page_title';
import { ProgressIndicatorDialog } from '@/core/widgets/progress_indicator_dialog';
import { ScreenBackground } from '@/core/widgets/screen_background';
import { MyExperienceBloc } from '@/features/my_experience/bloc/my_experience_bloc';
import {
  CreateExperienceEvent,
  GetMyExperiencesEvent,
} from '@/features/my_experience/bloc/my_experience_event';
import {
  CreateExperienceLoaded,
  MyExperienceLoading,
} from '@/features/my_experience/bloc/my_experience_state';

/**
 * Only the two helpers used here are asked for, so a test can pass plain functions instead of the
 * shared Utils.
 */
export interface CreateExperienceScreenProps {
  readonly utils?: Pick<Utils, 'showSnackBar' | 'dismissKeyboard'>;
}

/** Where a user describes an experience of their own for the backend to generate. */
export const CreateExperienceScreen = ({ utils = Utils.shared }: CreateExperienceScreenProps) => {
  const bloc = useBloc(MyExperienceBloc);
  const state = useBlocState(bloc);
  const scale = useScale();
  // The initializer function runs once per mount, so re-renders keep the same controller and with
  // it the typed text.
  const [description] = useState(() => new TextInputController());

  // The effect does nothing on mount; its returned cleanup runs on unmount, whichever way the
  // screen is left, so no later screen finds the old experience still current.
  useEffect(() => () => bloc.currentExperience.add(undefined), [bloc]);

  // Waits for one create result and then ends, because `first` completes the subscription at its
  // first match. It is deliberately not tied to an effect, whose cleanup would cancel it on
  // unmount.
  const updateMyExperiencesListAfterCreate = () => {
    // Outlives the screen on purpose: a success closes this screen before its result arrives.
    // `skip(1)` passes over the replayed state, which may be an earlier create.
    bloc.stream
      .pipe(
        skip(1),
        first((next): next is CreateExperienceLoaded => next instanceof CreateExperienceLoaded),
      )
      .subscribe({
        next: (loaded) => {
          // A result without an experience is a failed create: the list has not changed, so it is
          // not fetched again.
          if (loaded.experience) bloc.add(new GetMyExperiencesEvent());
        },
        // A controller closed before the answer has no list left to refresh.
        error: () => {},
      });
  };

  // Only '' is refused, and the return comes before the subscription is made, so a refused press
  // leaves no listener waiting for a result.
  const onGenerate = () => {
    const text = description.text;
    if (text === '') {
      utils.showSnackBar(locale('err_experience_description_required'));
      return;
    }
    utils.dismissKeyboard();
    // Sent as typed: the backend decides what a description of spaces is worth.
    updateMyExperiencesListAfterCreate();
    // Must come after the subscription. The state that `skip(1)` drops is then the one from before
    // this create; subscribing once the result was out would make it skip that very result.
    bloc.add(new CreateExperienceEvent(text));
  };

  // The outer Pressable dismisses the keyboard on taps beside the controls; accessible={false}
  // stops it from merging the page into a single element for screen readers. With
  // keyboardShouldPersistTaps set to "handled", a tap that a child handles inside the scroll view
  // reaches it at once instead of being spent on closing the keyboard.
  return (
    <ProgressIndicatorDialog isLoading={state instanceof MyExperienceLoading}>
      <ScreenBackground palette="home">
        <Pressable style={styles.page} onPress={() => utils.dismissKeyboard()} accessible={false}>
          <SafeAreaView style={styles.page} testID="createExperienceScreen">
            <View style={{ paddingHorizontal: scale.w(20) }}>
              <CommonAppBar showBackButton onBackPressed={() => RouterUtils.pop()} />
            </View>
            <PageTitle title={locale('create_experience')} />
            <KeyboardAwareArea>
              <ScrollView
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={{ paddingHorizontal: scale.w(20), paddingTop: scale.h(16) }}
              >
                <DefaultTextField
                  textController={description}
                  hint={locale('describe_your_experience')}
                  keyboardType="default"
                  maxLines={5}
                  testID="experience-description"
                />
              </ScrollView>
              <View style={{ paddingHorizontal: scale.w(20), paddingBottom: scale.h(16) }}>
                <GradientElevatedButton
                  text={locale('generate')}
                  onPressed={onGenerate}
                  testID="generate-button"
                />
              </View>
            </KeyboardAwareArea>
          </SafeAreaView>
        </Pressable>
      </ScreenBackground>
    </ProgressIndicatorDialog>
  );
};

/**
 * Transparent so that the gradient of ScreenBackground shows through the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
