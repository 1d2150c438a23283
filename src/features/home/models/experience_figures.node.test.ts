/*
 * Checks how experienceFromJson reads the figures shown for an experience: zero stays zero, null
 * or absent becomes undefined, and a wrong type throws.
 */
import { experienceFromJson } from './experience';

describe('experienceFromJson figures', () => {
  it.each([
    {
      name: 'all present',
      json: { rating: 4.2, usersCount: 3, dailyUsers: 1 },
      expected: { rating: 4.2, usersCount: 3, dailyUsers: 1 },
    },
    {
      name: 'a null rating',
      json: { rating: null, usersCount: 0, dailyUsers: 0 },
      expected: { rating: undefined, usersCount: 0, dailyUsers: 0 },
    },
    {
      name: 'all absent',
      json: {},
      expected: { rating: undefined, usersCount: undefined, dailyUsers: undefined },
    },
  ])('reads $name', ({ json, expected }) => {
    // objectContaining leaves the other fields unchecked, such as the state that is filled in by
    // default.
    expect(experienceFromJson({ id: 'e', ...json })).toEqual(expect.objectContaining(expected));
  });

  it.each([
    { name: 'a rating as text', json: { rating: '4.5' } },
    { name: 'a fractional user count', json: { usersCount: 1.5 } },
  ])('refuses $name', ({ json }) => {
    // The pattern ties the failure to a reader's message about a key, so an unrelated exception
    // does not pass.
    expect(() => experienceFromJson({ id: 'e', ...json })).toThrow(/JSON key/);
  });
});
