/*
 * Renders the chat's actions sheet beside a PopupHost and checks its memory row: with an
 * experience the row carries the character's name and leads to the memory sheet, without one it is
 * absent. Both tests go through openActions, which starts a new chat and lets it settle before
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { CreateNewChatEvent } from '@/features/chat/bloc/chat_event';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';

import { ChatMoreActionsBottomSheet } from './chat_more_actions_bottom_sheet';
import en from '../../../../assets/locale/localization_en.json';

beforeAll(() => AppLocalizations.instance.load('en', async () => JSON.stringify(en)));
afterEach(() => {
  // The stack is shared between tests, so popups are closed until closeTop reports that none was
  // left.
  while (PopupStack.shared.closeTop());
});

const openActions = async (experience?: { id: string; name: string }) => {
  const kit = makeChatKit({ experience });
  kit.bloc.add(
    new CreateNewChatEvent(
      true,
      { characterId: experience?.id, isNewChat: true },
      experience?.id ?? '',
    ),
  );
  // MemoryRow reads the experience from the bloc as it renders, so the new chat gets time to be
  // handled first.
  await act(() => settle(20));
  const onClose = jest.fn();
  render(
    kit.wrap(
      <>
        <ChatMoreActionsBottomSheet onClose={onClose} events={kit.events} />
        <PopupHost />
      </>,
    ),
  );
  return { kit, onClose };
};

describe('the memory row of the chat actions', () => {
  it('names the character and opens what it remembers in place of the actions', async () => {
    const { onClose } = await openActions({ id: 'captain-mara', name: 'Captain Mara' });
    fireEvent.press(screen.getByText('What Captain Mara remembers'));
    await act(() => settle(5));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('memorySheet')).toBeTruthy();
  });

  it('is not there in a chat without experience', async () => {
    await openActions();
    expect(screen.queryByTestId('memoryRow')).toBeNull();
    // Shows that the sheet itself was drawn, so the missing row cannot come from an empty screen.
    expect(screen.getByTestId('restartRow')).toBeTruthy();
  });
});
