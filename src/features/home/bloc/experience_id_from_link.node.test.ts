/*
 * Pins down which part of a link is taken as the experience id, by running a table of links
 * through experienceIdFromLink and comparing the exact result. The first table passes no web base,
 * so segments count from the root of the address. The second passes a base with a path, whose
 * segments are skipped on the base's own host.
 */
import { experienceIdFromLink } from './experience_id_from_link';

describe('experienceIdFromLink', () => {
  it.each([
    { link: 'https://orvanta.app/character/e42', expected: 'e42' },
    { link: 'https://orvanta.app/character/e42/', expected: 'e42' },
    { link: 'https://orvanta.app/character/e42?ref=share#top', expected: 'e42' },
    { link: 'http://localhost:8787/character/e42', expected: 'e42' },
    { link: 'https://orvanta.app/anything/e42', expected: 'e42' },
    { link: 'https://orvanta.app/character/space%20id', expected: 'space id' },
    { link: 'https://orvanta.app/character/bad%E0', expected: 'bad%E0' },
    { link: 'orvanta://character/e42', expected: 'e42' },
    { link: 'orvanta:///character/e42', expected: 'e42' },
    { link: 'orvanta://character/e42?x=1', expected: 'e42' },
    { link: 'https://orvanta.app/character', expected: undefined },
    { link: 'https://orvanta.app/', expected: undefined },
    { link: 'orvanta://character', expected: undefined },
    { link: 'orvanta://character/', expected: undefined },
    { link: 'orvanta:///e42', expected: undefined },
    { link: 'not a link', expected: undefined },
    { link: '', expected: undefined },
  ])('$link → $expected', ({ link, expected }) => {
    expect(experienceIdFromLink(link)).toBe(expected);
  });
});

describe('experienceIdFromLink under a web base with a path', () => {
  const base = 'https://host.example/app/';
  // On other.example the base does not apply, so the segments are app, character, e42 and the
  // second one, "character", comes back. On host.example "/app" is cut first, which leaves e42
  // second.
  it.each([
    { link: 'https://host.example/app/character/e42', expected: 'e42' },
    { link: 'https://host.example/app/character/e42?ref=share', expected: 'e42' },
    { link: 'https://host.example/app/character', expected: undefined },
    { link: 'https://other.example/app/character/e42', expected: 'character' },
    { link: 'orvanta://character/e42', expected: 'e42' },
  ])('$link → $expected', ({ link, expected }) => {
    expect(experienceIdFromLink(link, base)).toBe(expected);
  });
});
