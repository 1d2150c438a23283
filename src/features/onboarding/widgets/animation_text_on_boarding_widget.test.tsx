/*
 * Tests the typing text on its own and then the chat bubble that chooses between typed and whole
 * text. Fake timers move the typing forward in exact steps, and the bloc's isTyping value is
 * checked next to what is on screen.
 */
import { act } from '@testing-library/react-native';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';
import { renderOnBoarding } from '@/features/onboarding/testing/render_on_boarding';

import { AnimationTextOnBoardingWidget } from './animation_text_on_boarding_widget';
import { ChatMessageContainerOnBoarding } from './chat_message_container_on_boarding';

const line = (text: string, senderType = MessageSenderType.ai) => ({
  text,
  senderType,
  isHistory: false,
});

// Must be in place before a render, because typing schedules its first timeout while mounting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimationTextOnBoardingWidget', () => {
  it('finishes an empty message at once', () => {
    const onFinished = jest.fn();
    const { bloc } = renderOnBoarding(
      <AnimationTextOnBoardingWidget message={line('')} onFinished={onFinished} />,
    );

    // With no characters to show, the first tick already finishes, so no timer has to be advanced.
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(bloc.isTyping.value).toBe(false);
  });

  it('types one character each 5 ms, marks the flow as typing, and finishes once', () => {
    const onFinished = jest.fn();
    const bloc = new OnBoardingBloc();
    const { screen } = renderOnBoarding(
      <AnimationTextOnBoardingWidget message={line('Hey')} onFinished={onFinished} />,
      { bloc },
    );
    const typed = () => screen.getByTestId('typedText');

    // The first character is typed by the mount effect itself, not by a timer. 'Hey' therefore
    // reads H at 0 ms, He at 5 ms and Hey at 10 ms, two ticks for three characters.
    expect(typed()).toHaveTextContent('H', { exact: true });
    expect(bloc.isTyping.value).toBe(true);
    act(() => jest.advanceTimersByTime(5));
    expect(typed()).toHaveTextContent('He', { exact: true });
    expect(onFinished).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5));
    expect(typed()).toHaveTextContent('Hey', { exact: true });
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(bloc.isTyping.value).toBe(false);
    // Far beyond the last tick, to show that no timer is left that would report the end again.
    act(() => jest.advanceTimersByTime(100));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});

describe('ChatMessageContainerOnBoarding', () => {
  it('shows a user line whole at once and never reports it finished', () => {
    const onFinished = jest.fn();
    const message = line('I want to play', MessageSenderType.user);
    const { screen } = renderOnBoarding(
      <ChatMessageContainerOnBoarding
        message={message}
        index={0}
        messages={[message]}
        onFinished={onFinished}
      />,
    );

    expect(screen.getByText('I want to play')).toBeOnTheScreen();
    // Long enough for 200 ticks, so a user line that was wrongly typed out would have finished by
    // now.
    act(() => jest.advanceTimersByTime(1000));
    expect(onFinished).not.toHaveBeenCalled();
  });
});
