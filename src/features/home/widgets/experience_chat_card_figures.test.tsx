/*
 * Renders the catalogue card for three experiences and checks the figures it draws against the
 * name its button announces. The English strings are loaded before the table runs, because the
 * expected names contain translated words.
 */
import { render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import type { Experience } from '@/features/home/models/experience';

import { ExperienceChatCard } from './experience_chat_card';
import en from '../../../../assets/locale/localization_en.json';

// The arrow returns what load gives back, so Jest waits for a promise before running the first
// case.
beforeAll(() => AppLocalizations.instance.load('en', async () => JSON.stringify(en)));

describe('ExperienceChatCard figures', () => {
  // In the first row 12 wins over 30 because usersCount is read before chatsCount, and 4.26 is
  // rounded to 4.3. In the second, a usersCount of 0 is a real count and stays. The third has no
  // usersCount, so the 5 chats stand in, and a whole rating still gets its decimal: 5.0.
  it.each([
    {
      name: 'a rated experience shows its rating and users',
      experience: { id: 'a', name: 'Ava', rating: 4.26, usersCount: 12, chatsCount: 30 },
      users: '12',
      rating: '4.3',
      spoken: 'Ava, rated 4.3 of 5, 12 people chatted with it',
    },
    {
      name: 'an unrated experience shows no rating',
      experience: { id: 'b', name: 'Ben', usersCount: 0 },
      users: '0',
      rating: undefined,
      spoken: 'Ben, 0 people chatted with it',
    },
    {
      name: 'an older record without a user count shows its chats',
      experience: { id: 'c', name: 'Cy', chatsCount: 5, rating: 5 },
      users: '5',
      rating: '5.0',
      spoken: 'Cy, rated 5.0 of 5, 5 people chatted with it',
    },
  ])(
    '$name',
    ({
      experience,
      users,
      rating,
      spoken,
    }: {
      experience: Experience;
      users: string;
      rating?: string;
      spoken: string;
    }) => {
      render(<ExperienceChatCard experience={experience} onPress={() => undefined} />);
      // The figures are drawn, and the one control says them after the name it shows.
      const seen = { includeHiddenElements: true };
      // The figures sit inside a view hidden from accessibility, so the queries have to include
      // hidden elements to find them.
      expect(screen.getByText(users, seen)).toBeTruthy();
      // The pattern matches a digit, a dot and a digit, so a bare user count such as 0 does not
      // trip it.
      if (rating === undefined) expect(screen.queryByText(/^\d\.\d$/, seen)).toBeNull();
      else expect(screen.getByText(rating, seen)).toBeTruthy();
      // No row is rated 4.5, so this text could only come from somewhere other than the data.
      expect(screen.queryByText('4.5', seen)).toBeNull();
      // getByRole throws unless exactly one button matches, so this also proves the card has a
      // single control.
      expect(screen.getByRole('button')).toHaveAccessibleName(spoken);
    },
  );
});
