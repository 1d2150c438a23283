/*
 * Drives the bloc directly, with no screen rendered: a table of answers covers the rule that
 * enables the next button, and a second block covers how the game chat list grows. Publishing an
 * answer does not recompute the button flag, so each row builds a fresh bloc, publishes only the
 * answers it names and then calls the update itself.
 */
import { BoardingSteps } from '@/core/enums/boarding_steps';
import { Gender } from '@/core/enums/gender';
import { MessageSenderType } from '@/core/enums/message_sender_type';

import { OnBoardingBloc } from './on_boarding_bloc';

/**
 * A field left out is never published, which differs from an empty string: the first row leaves
 * the name undefined, the second publishes ''.
 */
interface Given {
  step?: BoardingSteps;
  name?: string;
  age?: string;
  gender?: Gender;
}

describe('updateDisabilityOfNextButton', () => {
  it.each<{ name: string; given: Given; disabled: boolean }>([
    { name: 'name step, nothing typed', given: {}, disabled: true },
    { name: 'name step, the name deleted again', given: { name: '' }, disabled: true },
    { name: 'name step, one letter', given: { name: 'A' }, disabled: false },
    { name: 'name step, only spaces', given: { name: '   ' }, disabled: false },
    {
      name: 'name step ignores the other answers',
      given: { age: '30', gender: Gender.female },
      disabled: true,
    },
    {
      name: 'age step, no age',
      given: { step: BoardingSteps.dateOfBirth, name: 'Ann' },
      disabled: true,
    },
    {
      name: 'age step, empty age',
      given: { step: BoardingSteps.dateOfBirth, age: '' },
      disabled: true,
    },
    {
      name: 'age step, "0"',
      given: { step: BoardingSteps.dateOfBirth, age: '0' },
      disabled: false,
    },
    {
      name: 'gender step, no choice',
      given: { step: BoardingSteps.gender, name: 'A', age: '3' },
      disabled: true,
    },
    {
      name: 'gender step, a choice',
      given: { step: BoardingSteps.gender, gender: Gender.ratherNotSay },
      disabled: false,
    },
  ])('$name: disabled $disabled', ({ given, disabled }) => {
    const bloc = new OnBoardingBloc();
    // Comparing with undefined rather than testing for truthiness lets an empty name or age
    // through to the bloc.
    if (given.step !== undefined) bloc.currentStep.add(given.step);
    if (given.name !== undefined) bloc.userName.add(given.name);
    if (given.age !== undefined) bloc.userAge.add(given.age);
    if (given.gender !== undefined) bloc.selectedGender.add(given.gender);

    // The answers alone leave the flag without a value; the call below is what sets it.
    expect(bloc.isNextDisabled.value).toBeUndefined();
    bloc.updateDisabilityOfNextButton();
    expect(bloc.isNextDisabled.value).toBe(disabled);
  });
});

describe('addNewChatMessageForGame', () => {
  it('starts a list when there is none and republishes the same, grown list to every reader', () => {
    const bloc = new OnBoardingBloc();
    const seen: number[] = [];
    bloc.gameMessages.listen((list) => seen.push(list.length));
    const first = { text: 'hi', senderType: MessageSenderType.ai, isHistory: false };
    const second = { text: 'yo', senderType: MessageSenderType.user, isHistory: false };

    bloc.addNewChatMessageForGame(first);
    const list = bloc.gameMessages.value;
    bloc.addNewChatMessageForGame(second);

    // Identity, not equality: the second message went into the array published first, so a
    // reference taken before it holds both.
    expect(bloc.gameMessages.value).toBe(list);
    expect(list).toEqual([first, second]);
    expect(seen).toEqual([1, 2]);
  });
});
