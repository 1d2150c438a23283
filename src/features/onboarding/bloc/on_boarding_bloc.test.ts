/*
 * Checks the rules OnBoardingBloc applies to the onboarding answers and to its game chat, without
 * rendering anything. Each case makes a fresh bloc, writes answers into its value streams and then
 * calls the method under test. The next button and the age verdict are separate checks: an age of
 * '0' enables the button but is still judged too young.
 */
import { BoardingSteps } from '@/core/enums/boarding_steps';
import { Gender } from '@/core/enums/gender';
import { MessageSenderType } from '@/core/enums/message_sender_type';

import { OnBoardingBloc } from './on_boarding_bloc';

/**
 * An absent field means its stream is never written. Without a step the bloc stays on its initial
 * one, which the name cases rely on.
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
    { name: 'name step, only spaces', given: { name: '   ' }, disabled: true },
    { name: 'name step, a name with spaces around it', given: { name: ' Ann ' }, disabled: false },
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
    if (given.step !== undefined) bloc.currentStep.add(given.step);
    // Compared with undefined rather than tested for truth, because the deleted name '' is falsy
    // and must still be written.
    if (given.name !== undefined) bloc.userName.add(given.name);
    if (given.age !== undefined) bloc.userAge.add(given.age);
    if (given.gender !== undefined) bloc.selectedGender.add(given.gender);

    // Writing answers does not work out the flag; it stays undefined until
    // updateDisabilityOfNextButton is called, so callers must call it after a change.
    expect(bloc.isNextDisabled.value).toBeUndefined();
    bloc.updateDisabilityOfNextButton();
    expect(bloc.isNextDisabled.value).toBe(disabled);
  });
});

describe('ageVerdict', () => {
  // The cases sit on both edges of an inclusive range: 12 is too young and 13 accepted, 120
  // accepted and 121 too old. '09' counts as 9 despite the leading zero, and '0' is an age, not a
  // missing one.
  it.each([
    { typed: undefined, verdict: { kind: 'missing' } },
    { typed: '', verdict: { kind: 'missing' } },
    { typed: '0', verdict: { kind: 'tooYoung' } },
    { typed: '09', verdict: { kind: 'tooYoung' } },
    { typed: '12', verdict: { kind: 'tooYoung' } },
    { typed: '13', verdict: { kind: 'accepted', age: 13 } },
    { typed: '120', verdict: { kind: 'accepted', age: 120 } },
    { typed: '121', verdict: { kind: 'tooOld' } },
  ])('with the minimum 13, $typed is $verdict.kind', ({ typed, verdict }) => {
    const bloc = new OnBoardingBloc(13);
    if (typed !== undefined) bloc.userAge.add(typed);
    expect(bloc.ageVerdict()).toEqual(verdict);
  });

  it('follows the minimum the build sets', () => {
    // 15 lies inside the range for a minimum of 13, so this verdict can only come from the
    // constructor argument.
    const bloc = new OnBoardingBloc(16);
    bloc.userAge.add('15');
    expect(bloc.ageVerdict().kind).toBe('tooYoung');
  });
});

describe('addNewChatMessageForGame', () => {
  it('starts a list when there is none and republishes the same, grown list to every reader', () => {
    const bloc = new OnBoardingBloc();
    const seen: number[] = [];
    // Stores lengths, not lists: both publications carry the same array, so stored references
    // would each show two messages by the end.
    bloc.gameMessages.listen((list) => seen.push(list.length));
    const first = { text: 'hi', senderType: MessageSenderType.ai, isHistory: false };
    const second = { text: 'yo', senderType: MessageSenderType.user, isHistory: false };

    bloc.addNewChatMessageForGame(first);
    const list = bloc.gameMessages.value;
    bloc.addNewChatMessageForGame(second);

    // Checks identity, not equal content: the second message is pushed into the existing array, so
    // a reader holding the earlier value sees it grow.
    expect(bloc.gameMessages.value).toBe(list);
    expect(list).toEqual([first, second]);
    // Two entries prove that the second add notified listeners although the array reference had
    // not changed.
    expect(seen).toEqual([1, 2]);
  });
});
