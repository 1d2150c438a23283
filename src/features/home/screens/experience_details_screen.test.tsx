/*
 * Renders the details screen of one experience inside the home test kit and checks what a reader
 * sees and what a press on the start button sets off. The start cases share a fake navigator and a
 * list of raised events: the press records an opened chat, then the test closes that chat itself
 * and compares the history controller's generation before and after. The remaining cases only
 * render and query, with a kit of their own each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';

import { ExperienceDetailsScreen } from './experience_details_screen';
import { FakeChatNavigator, homeTestKit, recordingEvents } from './testing/home_test_kit';
import en from '../../../../assets/locale/localization_en.json';

beforeAll(async () => {
  // The same JSON feeds the app's texts and the `en` lookups below, so a reworded label changes
  // both sides together.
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
      // No `usersCount` is given here, and both other counts are 7, so this does not tell which of
      // them fills in.
      expect(screen.getByTestId('experience-details-users')).toHaveTextContent('7', {
        exact: true,
      });
      expect(screen.getByText('4.5')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: en.start_experience }));
      // Comparing the whole list also proves that one press opens one chat, with the id `newId`
      // gave.
      expect(navigator.opened).toEqual([
        { how: 'replace', chat: { id: 'chat-uuid', characterId: 'chef-luca', isNewChat: true } },
      ]);
      expect(raised).toEqual(['Start Experience Item Clicked']);

      // Read before the chat closes, since a refresh adds one to this counter and the check below
      // needs the earlier value.
      const generation = kit.home.historyPagingController.generation;
      await act(async () => {
        navigator.closeChat(
          Array.from({ length: bubbles }, () => ({
            text: 'x',
            senderType: MessageSenderType.ai,
            isHistory: false,
          })),
        );
      });
      // The closing event is raised even when nothing was said; only the refresh depends on the
      // bubbles.
      expect(raised).toEqual(['Start Experience Item Clicked', 'Experience Chat Item Closed']);
      expect(kit.home.historyPagingController.generation > generation).toBe(refreshed);
    },
  );

  it.each([
    {
      name: 'a described experience shows its description, not its opening line',
      experience: { firstMessage: 'Ciao!', description: 'A chef from Naples who teaches pasta.' },
      about: 'A chef from Naples who teaches pasta.',
    },
    {
      name: 'an experience without a description shows no about section',
      experience: { firstMessage: 'Ciao!' },
      about: undefined,
    },
  ])('$name', ({ experience, about }) => {
    const kit = homeTestKit();
    render(kit.wrap(<ExperienceDetailsScreen experience={experience} />));
    expect(screen.queryByText('Ciao!')).toBeNull();
    // `queryBy` gives null for a missing element, where `getBy` would throw before the absence
    // could be checked.
    if (about === undefined) {
      expect(screen.queryByText(en.experience_description)).toBeNull();
      expect(screen.queryByTestId('experience-details-description')).toBeNull();
    } else {
      expect(screen.getByText(en.experience_description)).toBeOnTheScreen();
      expect(screen.getByTestId('experience-details-description')).toHaveTextContent(about, {
        exact: true,
      });
    }
  });

  // These figures fit rounding to the nearest half: 4.7 gives 4.5, so four full and one half,
  // while 4.8 gives 5.
  it.each([
    { rating: 4.7, full: 4, half: 1 },
    { rating: 4.8, full: 5, half: 0 },
    { rating: 3.2, full: 3, half: 0 },
    { rating: 0.5, full: 0, half: 1 },
  ])('a $rating rating draws $full full and $half half stars', ({ rating, full, half }) => {
    const kit = homeTestKit();
    render(kit.wrap(<ExperienceDetailsScreen experience={{ rating }} />));
    // Lets the queries count stars that are hidden from accessibility.
    const stars = { includeHiddenElements: true };
    expect(screen.queryAllByTestId('experience-details-star-full', stars)).toHaveLength(full);
    expect(screen.queryAllByTestId('experience-details-star-half', stars)).toHaveLength(half);
    // The three kinds must add up to five: a 3.2 rating leaves 5 - 3 - 0 = 2 empty.
    expect(screen.queryAllByTestId('experience-details-star-empty', stars)).toHaveLength(
      5 - full - half,
    );
  });

  it('shows the same user figure as the catalogue card, not the daily one', () => {
    const kit = homeTestKit();
    render(
      kit.wrap(
        <ExperienceDetailsScreen experience={{ usersCount: 5, dailyUsers: 0, chatsCount: 9 }} />,
      ),
    );
    // The three counts differ, so only `usersCount` can produce this 5.
    expect(screen.getByTestId('experience-details-users')).toHaveTextContent('5', { exact: true });
    expect(screen.getByText(en.experience_users)).toBeOnTheScreen();
  });
});
