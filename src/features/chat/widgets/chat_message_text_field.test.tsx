import { act, createRef } from 'react';
import type { TextInput } from 'react-native';

import { renderOnWeb } from '@/core/widgets/testing/render_on_web';
import { ChatMessageTextField } from '@/features/chat/widgets/chat_message_text_field';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';
import { touch, typeInto } from '@/features/chat/widgets/testing/web_input';

const renderBar = ({ speechToText = true } = {}) => {
  const kit = makeChatKit();
  const onSubmitted = jest.fn();
  const onRecordVoice = jest.fn();
  const screen = renderOnWeb(
    kit.wrap(
      <ChatMessageTextField
        textController={kit.bloc.textController}
        hint="type_something"
        onChanged={() => {}}
        onSubmitted={onSubmitted}
        inputRef={createRef<TextInput>()}
        onTap={() => {}}
        onRecordVoice={onRecordVoice}
        remoteFlags={{ getBool: (key) => key === 'speechToText' && speechToText }}
      />,
    ),
  );
  const buttons = () => ({
    send: screen.queryByTestId('sendButton') !== null,
    voice: screen.queryByTestId('voiceButton') !== null,
  });
  return { kit, screen, onSubmitted, onRecordVoice, buttons };
};

describe('ChatMessageTextField buttons', () => {
  it.each([
    { speechToText: true, text: '', expected: { send: false, voice: true } },
    { speechToText: false, text: '', expected: { send: false, voice: false } },
    { speechToText: true, text: 'Hi', expected: { send: true, voice: false } },
    { speechToText: false, text: 'Hi', expected: { send: true, voice: false } },
  ])(
    'with speechToText $speechToText and text "$text" shows $expected',
    ({ speechToText, text, expected }) => {
      const { screen, buttons } = renderBar({ speechToText });
      if (text !== '') typeInto(screen.getByTestId('chatInput'), text);
      expect(buttons()).toEqual(expected);
    },
  );

  it('goes back to the voice button when the controller clears the sent text', () => {
    const { kit, screen, buttons } = renderBar();
    typeInto(screen.getByTestId('chatInput'), 'Hello');
    act(() => kit.bloc.textController.clear());
    expect(buttons()).toEqual({ send: false, voice: true });
  });
});

describe('sending', () => {
  it.each([
    { isStreaming: undefined, sends: true },
    { isStreaming: false, sends: true },
    { isStreaming: true, sends: false },
  ])(
    'with isStreaming $isStreaming a press sends: $sends, and the text stays',
    ({ isStreaming, sends }) => {
      const { kit, screen, onSubmitted } = renderBar();
      if (isStreaming !== undefined) kit.bloc.isStreaming.add(isStreaming);
      typeInto(screen.getByTestId('chatInput'), 'Where is the lighthouse?');
      screen.press(screen.getByTestId('sendButton'));
      expect(onSubmitted.mock.calls).toEqual(sends ? [['Where is the lighthouse?']] : []);
      expect(kit.bloc.textController.text).toBe('Where is the lighthouse?');
      expect((screen.getByTestId('chatInput') as HTMLTextAreaElement).value).toBe(
        'Where is the lighthouse?',
      );
    },
  );
});

describe('hold to talk', () => {
  it('keeps the voice button under the finger while words arrive, and offers send once it lifts', async () => {
    const { kit, screen, buttons, onRecordVoice } = renderBar();
    kit.bloc.isSpeechAvailable = true;
    await touch(screen.getByTestId('voiceButton'), 'down');
    await act(() => settle());
    expect(onRecordVoice).toHaveBeenCalledTimes(1);
    expect(kit.recognizer.listening).toBe(true);
    expect(screen.getByTestId('voiceButton').getAttribute('aria-selected')).toBe('true');

    act(() => kit.recognizer.hear('tell me a story'));
    expect((screen.getByTestId('chatInput') as HTMLTextAreaElement).value).toBe('tell me a story');
    expect(buttons()).toEqual({ send: false, voice: true });

    await touch(screen.getByTestId('voiceButton'), 'up');
    await act(() => settle());
    expect(kit.recognizer.listening).toBe(false);
    expect(buttons()).toEqual({ send: true, voice: false });
  });

  it('lifting the finger with nothing heard shows the idle voice button again', async () => {
    const { kit, screen, buttons } = renderBar();
    kit.bloc.isSpeechAvailable = true;
    await touch(screen.getByTestId('voiceButton'), 'down');
    await touch(screen.getByTestId('voiceButton'), 'up');
    await act(() => settle());
    expect(buttons()).toEqual({ send: false, voice: true });
    expect(screen.getByTestId('voiceButton').getAttribute('aria-selected')).toBe('false');
  });
});
