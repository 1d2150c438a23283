/*
 * Drives the message field through a real bloc and text controller from the kit, and checks which
 * of the send, voice and stop buttons is on screen as text, flag, streaming and holding change.
 * Each test starts with renderBar, which returns the spies and two helpers: one types into the
 * field, the other reads the three buttons. Submitting and stopping end in spies, so a press
 * starts or ends no reply, and the tests switch streaming on and off through the kit. The stop
 * tests use a fake clock because that button ignores presses for a short time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  type Insets,
  type StyleProp,
  StyleSheet,
  type TextInputInstance,
  type ViewStyle,
} from 'react-native';

import { MAX_MESSAGE_LENGTH } from '@/features/chat/models/message_limits';
import {
  ChatMessageTextField,
  STOP_GUARD_MS,
} from '@/features/chat/widgets/chat_message_text_field';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';

const renderBar = ({ speechToText = true } = {}) => {
  const kit = makeChatKit();
  const onSubmitted = jest.fn();
  const onRecordVoice = jest.fn();
  const onStop = jest.fn();
  render(
    kit.wrap(
      <ChatMessageTextField
        textController={kit.bloc.textController}
        hint="type_something"
        onChanged={() => {}}
        onSubmitted={onSubmitted}
        inputRef={createRef<TextInputInstance>()}
        onTap={() => {}}
        onRecordVoice={onRecordVoice}
        onStop={onStop}
        remoteFlags={{ getBool: (key) => key === 'speechToText' && speechToText }}
      />,
    ),
  );
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chatInput'), text);
  // Queries the screen anew at each call, so it can be used before and after a change.
  // queryByTestId gives null for a missing button where getByTestId would throw.
  const buttons = () => ({
    send: screen.queryByTestId('sendButton') !== null,
    voice: screen.queryByTestId('voiceButton') !== null,
    stop: screen.queryByTestId('stopButton') !== null,
  });
  return { kit, onSubmitted, onRecordVoice, onStop, type, buttons };
};

describe('ChatMessageTextField buttons', () => {
  it.each([
    { speechToText: true, text: '', expected: { send: false, voice: true, stop: false } },
    { speechToText: false, text: '', expected: { send: false, voice: false, stop: false } },
    { speechToText: true, text: 'Hi', expected: { send: true, voice: false, stop: false } },
    { speechToText: false, text: 'Hi', expected: { send: true, voice: false, stop: false } },
  ])(
    'with speechToText $speechToText and text "$text" shows $expected',
    ({ speechToText, text, expected }) => {
      const { type, buttons } = renderBar({ speechToText });
      // Empty text skips the change event, so those rows test a field nobody has touched.
      if (text !== '') type(text);
      expect(buttons()).toEqual(expected);
    },
  );

  it('goes back to the voice button when the controller clears the sent text', () => {
    const { kit, type, buttons } = renderBar();
    type('Hello');
    // The text is cleared through the controller, not the field, so the bar has to follow the
    // controller's own changes to bring the voice button back.
    act(() => kit.bloc.textController.clear());
    expect(buttons()).toEqual({ send: false, voice: true, stop: false });
  });
});

describe('touch targets', () => {
  // Drawn smaller than a fingertip; the reach around each button makes up the rest.
  it.each([
    { button: 'sendButton', text: 'Hi', streaming: false },
    { button: 'voiceButton', text: '', streaming: false },
    { button: 'stopButton', text: '', streaming: true },
  ])('$button reaches at least 48 dp each way', async ({ button, text, streaming }) => {
    const { kit, type } = renderBar();
    if (streaming) await act(() => kit.setStreaming(true));
    if (text !== '') type(text);
    const control = screen.getByTestId(button);
    // A style may be a nested array; flattening gives one object to read the size from.
    const style = StyleSheet.flatten(control.props.style as StyleProp<ViewStyle>);
    const reach = (control.props.hitSlop ?? {}) as Insets;
    // The reach is the drawn size plus the slop on both sides: a button 36 wide with 6 left and 6
    // right reaches 48. A missing width becomes NaN, which fails the comparison below instead of
    // passing unnoticed.
    const width = Number(style?.width) + (reach.left ?? 0) + (reach.right ?? 0);
    const height = Number(style?.height) + (reach.top ?? 0) + (reach.bottom ?? 0);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
  });
});

describe('sending', () => {
  it.each([
    { isStreaming: undefined, sends: true },
    { isStreaming: false, sends: true },
  ])('with isStreaming $isStreaming a press sends, and the text stays', async ({ isStreaming }) => {
    const { kit, type, onSubmitted } = renderBar();
    // The undefined row leaves streaming as the kit made it, so sending is also checked before any
    // streaming value has been set.
    if (isStreaming !== undefined) await act(() => kit.setStreaming(isStreaming));
    type('Where is the lighthouse?');
    fireEvent.press(screen.getByTestId('sendButton'));
    // Comparing the whole call list proves one call with the text as its single argument.
    expect(onSubmitted.mock.calls).toEqual([['Where is the lighthouse?']]);
    // onSubmitted is a spy that clears nothing, so text still in place shows that the bar leaves
    // clearing to its caller.
    expect(kit.bloc.textController.text).toBe('Where is the lighthouse?');
    expect(screen.getByTestId('chatInput')).toHaveDisplayValue('Where is the lighthouse?');
  });
});

describe('the stop control', () => {
  // Set before each render, so the time the stop button has been in view is counted on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { name: 'the second tap of a double tap on send is ignored', after: 120, stops: false },
    { name: 'a tap once it has been in view a moment stops the reply', after: 600, stops: true },
  ])('$name', async ({ after, stops }) => {
    const { kit, type, onStop } = renderBar();
    type('Where is the lighthouse?');
    fireEvent.press(screen.getByTestId('sendButton'));
    // The press on send reached only a spy, so streaming is turned on by hand; this brings the
    // stop button into view and starts the wait.
    await act(() => kit.setStreaming(true));
    // The rows hold only while STOP_GUARD_MS is above 120 and no more than 600; change them
    // together with it.
    act(() => jest.advanceTimersByTime(after));
    fireEvent.press(screen.getByRole('button', { name: 'stop_reply' }));
    expect(onStop).toHaveBeenCalledTimes(stops ? 1 : 0);
  });

  it.each([
    { name: 'an empty field', text: '' },
    { name: 'text typed during the reply', text: 'and then?' },
  ])('takes the place of send and voice while a reply streams, with $name', async ({ text }) => {
    const { kit, type, buttons, onStop, onSubmitted } = renderBar();
    await act(() => kit.setStreaming(true));
    if (text !== '') type(text);
    expect(buttons()).toEqual({ send: false, voice: false, stop: true });

    // Moves exactly to the end of the guard, so a press at that very moment must already count.
    act(() => jest.advanceTimersByTime(STOP_GUARD_MS));
    fireEvent.press(screen.getByRole('button', { name: 'stop_reply' }));
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onSubmitted).not.toHaveBeenCalled();
    // Stopping must leave a draft typed during the reply untouched.
    expect(kit.bloc.textController.text).toBe(text);
  });

  it('gives way to send again as soon as the reply ends', async () => {
    const { kit, type, buttons } = renderBar();
    await act(() => kit.setStreaming(true));
    type('next question');
    await act(() => kit.setStreaming(false));
    expect(buttons()).toEqual({ send: true, voice: false, stop: false });
  });
});

describe('the message limit', () => {
  it.each([
    { name: 'far from the limit there is no counter', length: 7499, counter: null },
    { name: 'near the limit a counter shows', length: 7500, counter: '7500 / 8000' },
    { name: 'at the limit', length: 8000, counter: '8000 / 8000' },
  ])('$name', ({ length, counter }) => {
    const { type } = renderBar();
    type('a'.repeat(length));
    expect(screen.getByTestId('chatInput').props.maxLength).toBe(MAX_MESSAGE_LENGTH);
    // An absent counter gives undefined, which is turned into null to match the first row. The
    // counter's child must be one joined string, since toBe would not match an array of pieces.
    expect(screen.queryByTestId('messageCounter')?.props.children ?? null).toBe(counter);
  });
});

describe('hold to talk', () => {
  it('keeps the voice button under the finger while words arrive, and offers send once it lifts', async () => {
    const { kit, buttons, onRecordVoice } = renderBar();
    kit.bloc.isSpeechAvailable = true;
    fireEvent(screen.getByTestId('voiceButton'), 'pressIn');
    // Listening begins asynchronously after the press, so the checks wait for it to settle.
    await act(() => settle());
    expect(onRecordVoice).toHaveBeenCalledTimes(1);
    expect(kit.recognizer.listening).toBe(true);
    expect(screen.getByTestId('voiceButton')).toBeSelected();

    act(() => kit.recognizer.hear('tell me a story'));
    expect(screen.getByTestId('chatInput')).toHaveDisplayValue('tell me a story');
    // Text in the field would normally bring up send. The hold overrides that, and the pressOut
    // below needs this button still mounted to receive it.
    expect(buttons()).toEqual({ send: false, voice: true, stop: false });

    fireEvent(screen.getByTestId('voiceButton'), 'pressOut');
    await act(() => settle());
    expect(kit.recognizer.listening).toBe(false);
    expect(buttons()).toEqual({ send: true, voice: false, stop: false });
  });

  it('lifting the finger with nothing heard shows the idle voice button again', async () => {
    const { kit, buttons } = renderBar();
    kit.bloc.isSpeechAvailable = true;
    fireEvent(screen.getByTestId('voiceButton'), 'pressIn');
    await act(() => settle());
    fireEvent(screen.getByTestId('voiceButton'), 'pressOut');
    await act(() => settle());
    // No words arrived, so the field is still empty and the release leads back to voice, not send.
    expect(buttons()).toEqual({ send: false, voice: true, stop: false });
    expect(screen.getByTestId('voiceButton')).not.toBeSelected();
  });
});
