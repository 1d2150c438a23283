import type { VideoPlayer } from 'expo-video';
import type { ComponentType } from 'react';

import { settings } from '@/config/settings';
import { Bloc } from '@/core/bloc/bloc';
import { ValueSubject } from '@/core/bloc/value_subject';
import { BoardingSteps } from '@/core/enums/boarding_steps';
import type { Gender } from '@/core/enums/gender';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { ChatDateOfBirthScreen } from '@/features/onboarding/screens/chat_date_of_birth_screen';
import { ChatGenderScreen } from '@/features/onboarding/screens/chat_gender_screen';
import { ChatNameScreen } from '@/features/onboarding/screens/chat_name_screen';

import type { OnBoardingEvent } from './on_boarding_event';
import { type OnBoardingState, SettingInitial } from './on_boarding_state';
import { type AgeVerdict, ageVerdict, profileName } from './profile_answers';

const isBlank = (text: string | undefined): boolean => text === undefined || text === '';

/**
 * What the first-start flow collected, when its next button may be pressed, and the shared
 * state of the intro video and of the scripted game chat. It handles no events: screens
 * write its holders directly, and the values outlive every screen of the flow.
 */
export class OnBoardingBloc extends Bloc<OnBoardingEvent, OnBoardingState> {
  readonly stepToScreen: Readonly<Record<BoardingSteps, ComponentType>> = {
    [BoardingSteps.name]: ChatNameScreen,
    [BoardingSteps.dateOfBirth]: ChatDateOfBirthScreen,
    [BoardingSteps.gender]: ChatGenderScreen,
  };

  readonly currentStep = new ValueSubject<BoardingSteps>(BoardingSteps.name);
  /** No value yet reads as disabled. */
  readonly isNextDisabled = new ValueSubject<boolean>();
  readonly userName = new ValueSubject<string>();
  readonly userAge = new ValueSubject<string>();
  readonly selectedGender = new ValueSubject<Gender | undefined>();

  videoController: VideoPlayer | undefined = undefined;
  readonly isVideoPlaying = new ValueSubject<boolean>();
  readonly videoDurationSeconds = new ValueSubject<number>();
  readonly videoPositionSeconds = new ValueSubject<number>();
  readonly isVideoFinished = new ValueSubject<boolean>();
  /** No value yet reads as full volume. */
  readonly videoVolume = new ValueSubject<number>();

  readonly gameMessages = new ValueSubject<ChatMessage[]>();
  readonly gameAnswers: readonly number[] = [6, 10, 32];
  readonly isTyping = new ValueSubject<boolean>();
  /** Why next did not take the typed age, once it was pressed; typing again clears it. */
  readonly ageRefusal = new ValueSubject<'tooYoung' | 'tooOld' | undefined>();

  constructor(
    /** The youngest age the app is for, a build setting. */
    readonly minimumAge: number = settings.minimumAge,
  ) {
    super(new SettingInitial());
  }

  /**
   * A name of spaces is no name. An age is enabled as soon as one is typed: an age under the
   * minimum is told kindly when next is pressed, rather than by a button that will not work.
   */
  updateDisabilityOfNextButton(): void {
    const step = this.currentStep.value ?? BoardingSteps.name;
    const disabled =
      step === BoardingSteps.name
        ? profileName(this.userName.value) === ''
        : step === BoardingSteps.dateOfBirth
          ? isBlank(this.userAge.value)
          : this.selectedGender.value === undefined;
    this.isNextDisabled.add(disabled);
  }

  ageVerdict(): AgeVerdict {
    return ageVerdict(this.userAge.value, this.minimumAge);
  }

  /** The player control hands its player in, and takes it back when it is released. */
  setVideoController(player: VideoPlayer | undefined): void {
    this.videoController = player;
  }

  /** Appends to the list in place and republishes that same list, so every reader sees it grow. */
  addNewChatMessageForGame(message: ChatMessage): void {
    const messages = this.gameMessages.value ?? [];
    messages.push(message);
    this.gameMessages.add(messages);
  }

  override close(): Promise<void> {
    this.currentStep.close();
    this.userName.close();
    this.userAge.close();
    this.selectedGender.close();
    this.gameMessages.close();
    this.ageRefusal.close();
    return super.close();
  }
}
