/*
 * Checks the chat's actions sheet by pressing its rows and looking at what reached the outside. A
 * shared helper loads a chat into a test kit, renders the sheet with fake share targets that log
 * their calls, and returns those logs with a function to tap a row. The tests then compare the
 * logs, the raised usage events, the bloc's values and the calls to onClose. Popups sit in a stack
 * shared between tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import type { ShareFile } from '@/core/services/share/platform_share_types';
import { CreateNewChatEvent } from '@/features/chat/bloc/chat_event';
import { ChatDataLoaded } from '@/features/chat/bloc/chat_state';
import { ChatMoreActionsBottomSheet } from '@/features/chat/widgets/chat_more_actions_bottom_sheet';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';

/**
 * Ends in a slash because the sheet appends "character/" directly to it.
 */
const WEB_BASE = 'https://orvanta.example/';
// The PNG signature, Base64-encoded.
const PNG_BASE64 = 'iVBORw0KGgo=';

// The loop closes popups until closeTop reports nothing left, so a dialog opened by one test
// cannot show up in the next. It runs inside act because closing may update mounted components.
afterEach(() => {
  act(() => {
    while (PopupStack.shared.closeTop());
  });
});

/**
 * Leaving out experienceId gives a chat without an experience; leaving out sharePicture gives a
 * backend with no picture.
 */
const openSheet = async ({
  experienceId,
  sharePicture,
}: { experienceId?: string; sharePicture?: string } = {}) => {
  const kit = makeChatKit({
    experience: experienceId === undefined ? undefined : { id: experienceId, name: 'Captain Mara' },
    sharePicture,
  });
  kit.bloc.add(
    new CreateNewChatEvent(
      true,
      { characterId: experienceId, isNewChat: true },
      experienceId ?? '',
    ),
  );
  // The chat must be loaded before the sheet is rendered, since the rows read its ids from the
  // bloc. The assertion that follows makes a failed load show up here and not as a puzzling
  // failure later.
  await act(() => settle(20));
  expect(kit.bloc.state).toBeInstanceOf(ChatDataLoaded);
  const texts: string[] = [];
  const files: ShareFile[] = [];
  const notices: string[] = [];
  const documents: string[] = [];
  const onClose = jest.fn();
  // The two outcomes differ on purpose for the checks below: "copied" makes the sheet show a
  // notice, while "shared" shows none.
  const share = {
    shareText: async (text: string) => {
      texts.push(text);
      return 'copied' as const;
    },
    shareFile: async (file: ShareFile) => {
      files.push(file);
      return 'shared' as const;
    },
  };
  // PopupHost is mounted next to the sheet so that the restart question is rendered where the
  // queries can find it.
  render(
    kit.wrap(
      <>
        <ChatMoreActionsBottomSheet
          onClose={onClose}
          share={share}
          documentShare={{
            shareDocument: async () => {
              documents.push('chat');
              return 'shared' as const;
            },
          }}
          events={kit.events}
          notify={(message) => notices.push(message)}
          webBaseUrl={WEB_BASE}
        />
        <PopupHost />
      </>,
    ),
  );
  // Waits after the press, because sharing and the closing that follows it are asynchronous.
  const tap = async (row: string) => {
    fireEvent.press(screen.getByTestId(row));
    await act(() => settle(20));
  };
  // A function, so that it reads the events raised up to the moment it is called.
  const names = () => kit.raised.map((event) => event.name);
  return { kit, texts, files, documents, notices, onClose, tap, names };
};

describe('share link', () => {
  it.each([
    { chat: 'with an experience', experienceId: 'captain-mara', ending: 'character/captain-mara' },
    { chat: 'without experience', experienceId: undefined, ending: 'character/' },
  ])('a chat $chat shares the text ending in "$ending"', async ({ experienceId, ending }) => {
    const { texts, tap, names, notices } = await openSheet({ experienceId });
    await tap('shareLinkRow');
    // The whole text is compared, so a missing slash or a doubled one fails. Without an experience
    // the id is empty and the link stops after "character/".
    expect(texts).toEqual([
      `Check out this cool conversation I had with Orvanta App: ${WEB_BASE}${ending}`,
    ]);
    expect(names()).toEqual(['Share Link Chat Clicked']);
    // The browser had no share sheet: the user learns that the link went to the clipboard.
    expect(notices).toEqual(['share_link_copied']);
  });
});

describe('the actions that hand the chat on', () => {
  // Each case names the log its row should fill, so one body can test both rows.
  it.each([
    { row: 'shareLinkRow', handed: (r: { texts: string[] }) => r.texts },
    { row: 'exportChatRow', handed: (r: { documents: string[] }) => r.documents },
  ])('$row closes the sheet once the chat has gone, like the picture', async ({ row, handed }) => {
    const opened = await openSheet({ experienceId: 'captain-mara' });
    await opened.tap(row);
    expect(handed(opened)).toHaveLength(1);
    expect(opened.onClose).toHaveBeenCalledTimes(1);
  });

  it('export shows the download icon', async () => {
    await openSheet({ experienceId: 'captain-mara' });
    // The icon name is passed down as a prop and may match several nested elements, so the test
    // asks for at least one and no exact number.
    const icons = within(screen.getByTestId('exportChatRow')).UNSAFE_getAllByProps({
      name: 'ic_download',
    });
    expect(icons.length).toBeGreaterThan(0);
  });
});

describe('restart', () => {
  it('is the last row of the sheet', async () => {
    await openSheet({ experienceId: 'captain-mara' });
    // Collects the pressable rows in the order they are rendered; a new row placed below restart
    // would make this fail.
    const rows = screen.getAllByRole(/button|switch/).map((row) => row.props.testID as string);
    expect(rows.at(-1)).toBe('restartRow');
  });

  // An undefined answer stands for the case where no question may appear at all, because a reply
  // is streaming.
  it.each([
    { isStreaming: true, answer: undefined, restarts: false },
    { isStreaming: false, answer: 'confirm-action-cancel', restarts: false },
    { isStreaming: false, answer: 'confirm-action-confirm', restarts: true },
  ])(
    'with isStreaming $isStreaming and the answer $answer restarts: $restarts',
    async ({ isStreaming, answer, restarts }) => {
      const { kit, tap, names, onClose } = await openSheet({ experienceId: 'captain-mara' });
      // One message is put in the chat so that a wipe can be seen: the count goes from 1 to 0 on a
      // yes and stays at 1 otherwise.
      kit.bloc.addNewChatMessage({
        text: 'Hello',
        senderType: MessageSenderType.user,
        isHistory: false,
      });
      // Set after the sheet has rendered, as the row reads the value when tapped.
      kit.bloc.isStreaming.add(isStreaming);
      await tap('restartRow');
      // Nothing is wiped before the person has said yes, in a dialog that names the action.
      expect(kit.restarted).toEqual([]);
      if (answer === undefined) {
        expect(screen.queryByTestId('confirmActionPopup')).toBeNull();
      } else {
        expect(screen.getByTestId('warningBadge')).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'confirm_restart' })).toBeOnTheScreen();
        await tap(answer);
      }
      expect(screen.queryByTestId('confirmActionPopup')).toBeNull();
      expect(kit.restarted).toEqual(restarts ? ['chat-1'] : []);
      // The usage event belongs to the confirmed restart, so neither opening the question nor
      // cancelling it raises one.
      expect(names()).toEqual(restarts ? ['Restart Chat Clicked'] : []);
      expect(onClose).toHaveBeenCalledTimes(restarts ? 1 : 0);
      expect(kit.bloc.chatMessages.value?.length).toBe(restarts ? 0 : 1);
    },
  );
});

describe('switches', () => {
  it.each([
    {
      row: 'voiceRow',
      events: [
        'Enable Speech Generated Message Clicked',
        'Disable Speech Generated Message Clicked',
      ],
    },
    {
      row: 'textSizeRow',
      events: ['Maximize Minimize Font Size Clicked', 'Maximize Minimize Font Size Clicked'],
    },
  ])('$row flips its value twice and leaves the sheet open', async ({ row, events }) => {
    const { kit, tap, names, onClose } = await openSheet();
    // Reads the bloc afresh at each call, so the same function serves before and after a tap.
    const value = () =>
      row === 'voiceRow' ? kit.bloc.isVoiceEnabled.value : kit.bloc.isLargeText.value;
    expect(screen.getByTestId(row)).not.toBeChecked();
    await tap(row);
    // The stored value and the drawn switch are checked separately, since one could change without
    // the other.
    expect(value()).toBe(true);
    expect(screen.getByTestId(row)).toBeChecked();
    await tap(row);
    expect(value()).toBe(false);
    expect(screen.getByTestId(row)).not.toBeChecked();
    // Voice starts off, so enable comes before disable; the text size row raises the same name
    // both ways.
    expect(names()).toEqual(events);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('share picture', () => {
  it('shares the decoded picture as one PNG file, then closes', async () => {
    const { files, tap, names, onClose } = await openSheet({
      experienceId: 'captain-mara',
      sharePicture: PNG_BASE64,
    });
    await tap('sharePictureRow');
    // The bytes are turned into a plain array for the comparison. Twelve Base64 characters with
    // one padding sign give 9 - 1 = 8 bytes.
    expect(files.map((file) => [Array.from(file.bytes), file.mimeType])).toEqual([
      [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ]);
    expect(names()).toEqual(['Share Image Chat Clicked']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // In both cases the sheet must stay open so that the person can try again.
  it.each([
    { case: 'a picture that is not Base64', sharePicture: 'not base64!' },
    { case: 'no picture from the backend', sharePicture: undefined },
  ])('$case shares nothing and keeps the sheet open', async ({ sharePicture }) => {
    const { files, tap, onClose } = await openSheet({
      experienceId: 'captain-mara',
      sharePicture,
    });
    await tap('sharePictureRow');
    expect(files).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    // The row must not be left showing its loading state after the failure.
    expect(screen.queryByTestId('settings-loading')).toBeNull();
  });
});
