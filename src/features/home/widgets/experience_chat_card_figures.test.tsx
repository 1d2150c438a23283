/*
 * Renders the card with three kinds of record and checks the user count and rating that appear as
 * text.
 */
import { render, screen } from '@testing-library/react-native';

import type { Experience } from '@/features/home/models/experience';

import { ExperienceChatCard } from './experience_chat_card';

describe('ExperienceChatCard figures', () => {
  // The first case has both counts, so showing 12 and not 30 proves that the user count wins.
  it.each([
    {
      name: 'a rated experience shows its rating and users',
      experience: { id: 'a', name: 'Ava', rating: 4.26, usersCount: 12, chatsCount: 30 },
      users: '12',
      rating: '4.3',
    },
    {
      name: 'an unrated experience shows no rating',
      experience: { id: 'b', name: 'Ben', usersCount: 0 },
      users: '0',
      rating: undefined,
    },
    {
      name: 'an older record without a user count shows its chats',
      experience: { id: 'c', name: 'Cy', chatsCount: 5, rating: 5 },
      users: '5',
      rating: '5.0',
    },
  ])(
    '$name',
    ({ experience, users, rating }: { experience: Experience; users: string; rating?: string }) => {
      render(<ExperienceChatCard experience={experience} onPress={() => undefined} />);
      expect(screen.getByText(users)).toBeTruthy();
      // The pattern matches one digit, a point and one digit, so the user count "0" isn't mistaken
      // for a rating.
      if (rating === undefined) expect(screen.queryByText(/^\d\.\d$/)).toBeNull();
      else expect(screen.getByText(rating)).toBeTruthy();
      // No case is rated 4.5, so this text could only come from a fixed placeholder.
      expect(screen.queryByText('4.5')).toBeNull();
    },
  );
});
