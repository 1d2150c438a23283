/*
 * Checks three behaviours around the chat input: taps on the field, the voice button's link to a
 * flag that changes later, and an actions sheet opened a second time. The first two go through
 * renderBar, which mounts the bar with a fresh kit and hands back the kit and the tap spy. The
 * sheet test builds its own kit instead, because it mounts two sheets in turn over one bloc and
 * needs the state left by the first to meet the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInputInstance } from 'react-native';

import { GetShareChatImageEvent } from '@/features/chat/bloc/chat_event';
import { GetShareChatImageLoaded } from '@/features/chat/bloc/chat_state';
import { ChatMessageTextField } from '@/features/chat/widgets/chat_message_text_field';
import { ChatMoreActionsBottomSheet } from '@/features/chat/widgets/chat_more_actions_bottom_sheet';
import type { RemoteFlags } from '@/features/chat/widgets/remote_flag';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';

// The recognizer package ships no Jest mock; the kit hands the controller a fake recognizer.

const renderBar = (remoteFlags: RemoteFlags) => {
  const kit = makeChatKit();
  const onTap = jest.fn();
  render(
    kit.wrap(
      <ChatMessageTextField
        textController={kit.bloc.textController}
        hint="type_something"
        onChanged={() => {}}
        onSubmitted={() => {}}
        inputRef={createRef<TextInputInstance>()}
        onTap={onTap}
        onRecordVoice={() => {}}
        remoteFlags={remoteFlags}
      />,
    ),
  );
  return { kit, onTap };
};

// Runs after a failed test as well, so fake timers turned on in one case do not reach the later
// tests that wait with settle.
afterEach(() => jest.useRealTimers());

describe('the input field', () => {
  it('calls onTap on every tap, also when it already has focus', () => {
    const { onTap } = renderBar({ getBool: () => false });
    const field = screen.getByTestId('chatInput');
    // The focus event comes first so that both presses land on a field already told it has focus.
    // It must not count as a tap itself: one focus and two presses give two calls.
    fireEvent(field, 'focus');
    fireEvent.press(field);
    fireEvent.press(field);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('the voice button follows the speechToText flag', () => {
  it.each([
    { name: 'a source that tells of changes', tells: true },
    { name: 'a source that is read again', tells: false },
  ])('appears when the flag turns on after the bar is shown: $name', ({ tells }) => {
    // Must come before the render, so that a timer the bar starts on mount runs on the fake clock.
    jest.useFakeTimers();
    // getBool closes over this variable, so changing it later changes the flag without a new
    // render or a new flags object.
    let value = false;
    const listeners = new Set<() => void>();
    const flags: RemoteFlags = {
      getBool: () => value,
      ...(tells
        ? {
            subscribe: (listener: () => void) => {
              listeners.add(listener);
              return () => listeners.delete(listener);
            },
          }
        : {}),
    };
    renderBar(flags);
    expect(screen.queryByTestId('voiceButton')).toBeNull();

    value = true;
    // With subscribe, the listeners are told at once. Without it the set is empty and the loop
    // does nothing, so the button can appear only if the bar reads the flag again within the 1100
    // ms.
    act(() => {
      listeners.forEach((listener) => listener());
      jest.advanceTimersByTime(1100);
    });
    expect(screen.getByTestId('voiceButton')).toBeTruthy();
  });
});

describe('the actions sheet after a shared picture', () => {
  it('opens again and stays open, without sharing the old picture', async () => {
    const kit = makeChatKit({ sharePicture: 'iVBORw0KGgo=' });
    const shared: number[] = [];
    const onClose = jest.fn();
    const share = {
      shareText: async () => 'shared' as const,
      shareFile: async ({ bytes }: { bytes: Uint8Array }) => {
        shared.push(bytes.length);
        return 'shared' as const;
      },
    };
    const sheet = () =>
      kit.wrap(<ChatMoreActionsBottomSheet share={share} onClose={onClose} events={kit.events} />);

    const first = render(sheet());
    kit.bloc.add(new GetShareChatImageEvent('chat-1'));
    await act(() => settle(20));
    expect(kit.bloc.state).toBeInstanceOf(GetShareChatImageLoaded);
    // The entry is a byte count: twelve base64 characters stand for nine bytes, less one for the
    // single padding sign, which gives 8.
    expect(shared).toEqual([8]);
    expect(onClose).toHaveBeenCalledTimes(1);
    first.unmount();

    // The same kit is used again, so this sheet mounts over a bloc that has already loaded a
    // picture. Acting on that state at mount would add a second 8 to the list and call onClose
    // again.
    render(sheet());
    await act(() => settle(20));
    expect(screen.getByTestId('restartRow')).toBeTruthy();
    expect(shared).toEqual([8]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
