/*
 * Presses the export row in a chat kit and checks three results: the document given to a fake
 * share, the usage event raised and the notice shown. exportWith prepares each case by opening a
 * new chat, adding the turns, drawing the row and pressing it, then returns what was collected.
 * Its `during` callback runs after the turns are added and before the row is drawn, so a test can
 * change the state that the press will read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import type { ShareDocument, ShareOutcome } from '@/core/services/share/platform_share_types';
import { CreateNewChatEvent } from '@/features/chat/bloc/chat_event';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';

import { EXPORT_CHAT_EVENT, ExportChatRow } from './export_chat_row';
import en from '../../../../assets/locale/localization_en.json';

// The chat controller's module imports the recognizer, which these tests never start (the kit
// hands the controller a fake); the package ships no Jest mock of its own.
jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: {} }));

beforeAll(() => AppLocalizations.instance.load('en', async () => JSON.stringify(en)));

const turns = [
  { text: 'Where is the *light*?', senderType: MessageSenderType.user, isHistory: false },
  { text: 'Up the **stairs**.', senderType: MessageSenderType.ai, isHistory: false },
];

/**
 * An Error as `outcome` makes the fake share reject with it; any other value is what the share
 * resolves to. Without an `experienceId` the kit has no experience, so replies appear under the
 * assistant label.
 */
const exportWith = async (
  outcome: ShareOutcome | Error,
  experienceId?: string,
  during?: (kit: ReturnType<typeof makeChatKit>) => void,
) => {
  const kit = makeChatKit({
    experience:
      experienceId === undefined
        ? undefined
        : { id: experienceId, name: 'Captain Mara', firstMessage: 'Ahoy.' },
  });
  kit.bloc.add(
    new CreateNewChatEvent(
      true,
      { characterId: experienceId, isNewChat: true },
      experienceId ?? '',
    ),
  );
  await act(() => settle(20));
  kit.bloc.chatMessages.add(turns);
  during?.(kit);
  const shared: ShareDocument[] = [];
  const notices: string[] = [];
  const share = {
    shareDocument: async (document: ShareDocument) => {
      // Recorded before the outcome is applied, so a share that fails still leaves its document
      // here.
      shared.push(document);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  render(
    kit.wrap(<ExportChatRow share={share} events={kit.events} notify={(m) => notices.push(m)} />),
  );
  fireEvent.press(screen.getByText('Export chat'));
  // The press returns before the share has settled, because the row does not wait for it; reading
  // `notices` without this pause could miss the message.
  await act(() => settle(20));
  return { kit, shared, notices };
};

describe('ExportChatRow', () => {
  it('shares the chat as Markdown with each turn under its speaker', async () => {
    const { shared, kit } = await exportWith('shared', 'captain-mara');
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({
      mimeType: 'text/markdown',
      fileName: 'orvanta_chat_chat-1.md',
    });
    expect(shared[0]?.text).toBe(
      '# Orvanta chat\n\nExperience: Captain Mara\n\n' +
        '**Captain Mara:**\n\n```markdown\nAhoy.\n```\n\n' +
        '**You:**\n\n```text\nWhere is the *light*?\n```\n\n' +
        '**Captain Mara:**\n\n```markdown\nUp the **stairs**.\n```\n',
    );
    expect(kit.raised.map((event) => event.name)).toEqual([EXPORT_CHAT_EVENT]);
    expect(kit.raised[0]?.values.experience).toEqual({ id: 'captain-mara' });
  });

  it('takes in the reply being received, its words so far marked as still being written', async () => {
    const { shared } = await exportWith('shared', undefined, (kit) => {
      // The row treats the last bubble as live when it is an AI turn, not history and empty, while
      // the stream has words. This list and the partial reply below meet all four conditions.
      kit.bloc.chatMessages.add([
        ...turns,
        { text: 'And then?', senderType: MessageSenderType.user, isHistory: false },
        { text: '', senderType: MessageSenderType.ai, isHistory: false },
      ]);
      kit.bloc.streamingResponse.add({ message: 'Then the *lamp*', suggestions: [] });
    });
    expect(shared[0]?.text).toMatch(
      /\*\*You:\*\*\n\n```text\nAnd then\?\n```\n\n\*\*Orvanta:\*\* _\(still being written\)_\n\n```markdown\nThen the \*lamp\*\n```\n$/,
    );
  });

  // The row notifies for 'downloaded' alone. A rejected share is caught and logged, so pressing
  // the row must not throw here either.
  it.each([
    { name: 'a share sheet that ran says nothing', outcome: 'shared' as const, notices: [] },
    {
      name: 'a download tells the user where the chat went',
      outcome: 'downloaded' as const,
      notices: ['The chat was saved as a Markdown file.'],
    },
    { name: 'a failed share shows no notice', outcome: new Error('no sheet'), notices: [] },
  ])('$name', async ({ outcome, notices }) => {
    const result = await exportWith(outcome);
    expect(result.notices).toEqual(notices);
  });
});
