/*
 * Drives the details screen through its start button with a fake navigator, recorded events and a
 * fixed chat id. The test decides when the opened chat closes and how many bubbles it returns,
 * then looks at the history controller's generation to see whether a refresh took place. A second
 * test renders an experience with no fields at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';

import en from '../../../../assets/locale/localization_en.json';
import { ExperienceDetailsScreen } from './experience_details_screen';
import { FakeChatNavigator, homeTestKit, recordingEvents } from './testing/home_test_kit';

beforeAll(async () => {
  // The screen looks its labels up through locale(), so the English texts must be loaded before a
  // render for the en values to be found.
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
});

describe('ExperienceDetailsScreen', () => {
  it.each([
    { name: 'with a message said refreshes the history', bubbles: 2, refreshed: true },
    { name: 'with nothing said leaves the history', bubbles: 0, refreshed: false },
  ])(
    'start replaces the page with a new chat; closing it $name',
    async ({ bubbles, refreshed }) => {
      const kit = homeTestKit();
      const navigator = new FakeChatNavigator();
      const raised: string[] = [];
      render(
        kit.wrap(
          <ExperienceDetailsScreen
            experience={{
              id: 'chef-luca',
              name: 'Chef Luca',
              chatsCount: 7,
              dailyUsers: 7,
              rating: 4.5,
              firstMessage: 'Ciao!',
            }}
            navigator={navigator}
            events={recordingEvents(raised)}
            newId={() => 'chat-uuid'}
          />,
        ),
      );
      expect(screen.getByRole('header')).toHaveTextContent('Chef Luca', { exact: true });
      expect(screen.getByTestId('experience-details-users')).toHaveTextContent('7', {
        exact: true,
      });
      expect(screen.getByText('4.5')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: en.start_experience }));
      expect(navigator.opened).toEqual([
        { how: 'replace', chat: { id: 'chat-uuid', characterId: 'chef-luca', isNewChat: true } },
      ]);
      // The closing event must not be there yet: the handler is still waiting for the chat.
      expect(raised).toEqual(['Start Experience Item Clicked']);

      // Taken before the chat closes, because a refresh shows as a higher generation afterwards.
      const generation = kit.home.historyPagingController.generation;
      // The async act lets the handler's steps after its await finish before the checks below.
      await act(async () => {
        navigator.closeChat(
          Array.from({ length: bubbles }, () => ({
            text: 'x',
            senderType: MessageSenderType.ai,
            isHistory: false,
          })),
        );
      });
      expect(raised).toEqual(['Start Experience Item Clicked', 'Experience Chat Item Closed']);
      // One comparison serves both rows: it must be true after two bubbles and false after none.
      expect(kit.home.historyPagingController.generation > generation).toBe(refreshed);
    },
  );

  it('shows the description heading with nothing under it when there is no opening line', () => {
    const kit = homeTestKit();
    // With every field absent the screen must still render, with an empty description instead of
    // an error.
    render(kit.wrap(<ExperienceDetailsScreen experience={{}} />));
    expect(screen.getByText(en.experience_description)).toBeOnTheScreen();
    expect(screen.getByTestId('experience-details-description')).toHaveTextContent('', {
      exact: true,
    });
  });
});
