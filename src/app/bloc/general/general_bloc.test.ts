/** @jest-environment node */
import { GeneralDataSource } from '@/app/data_sources/general_data_source';
import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';

import { GeneralBloc } from './general_bloc';
import { GetConfigurationEvent, ReviewAppEvent } from './general_event';

/** A backend that answers each GET from a queue and records each POST. */
const backend = (getAnswers: unknown[] = []) => {
  // Bodies are parsed back from JSON, so the tests compare objects and not their text.
  const posts: { path: string; body: unknown }[] = [];
  return {
    posts,
    // Takes the next answer off the queue; an undefined one, or an empty queue, counts as a failed
    // request.
    get: async () => answerOf(getAnswers.shift()),
    post: async (path: string, options: { body?: string } = {}) => {
      // A post without a body is recorded as null.
      posts.push({ path, body: JSON.parse(options.body ?? 'null') });
      return answerOf(postAnswer);
    },
  };
};
/**
 * Set by each review case before it adds its event; the backend above reads it only when a post
 * arrives.
 */
let postAnswer: unknown;

/**
 * A timeout runs after the promise callbacks already queued, and these fakes answer without delay,
 * so the handler has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GetConfigurationEvent', () => {
  // Each item of loads answers one request, in order, with undefined for a failed one; expected is
  // what remains after the last.
  it.each([
    {
      name: 'a later entry with the same key wins',
      loads: [
        [
          { key: 'terms', value: 'https://t/1' },
          { key: 'privacy', value: 'https://p' },
          { key: 'terms', value: 'https://t/2' },
        ],
      ],
      expected: { terms: 'https://t/2', privacy: 'https://p' },
    },
    {
      name: 'entries without a key or a value are skipped',
      loads: [[{ key: 'terms' }, { value: 'https://x' }, { key: 'privacy', value: 'https://p' }]],
      expected: { privacy: 'https://p' },
    },
    {
      name: 'a second load keeps the keys it does not name, and a failed load keeps all',
      loads: [
        [
          { key: 'terms', value: 'https://t' },
          { key: 'privacy', value: 'https://p/1' },
        ],
        [{ key: 'privacy', value: 'https://p/2' }],
        undefined,
      ],
      expected: { terms: 'https://t', privacy: 'https://p/2' },
    },
  ])('$name', async ({ loads, expected }) => {
    // Passes a copy, because the backend shifts answers off its array. Sharing loads would shrink
    // the length the loop tests: with three answers it would stop after two rounds.
    const bloc = new GeneralBloc(new GeneralDataSource(backend([...loads])));
    for (let i = 0; i < loads.length; i += 1) {
      bloc.add(new GetConfigurationEvent());
      // Lets one load finish before the next begins, so the answers are applied in the order
      // listed.
      await settle();
    }
    // As a plain object, the comparison does not depend on the order of the keys.
    expect(Object.fromEntries(bloc.configurations)).toEqual(expected);
  });
});

describe('ReviewAppEvent', () => {
  // Here posts is what the backend has to receive and rated is what the device has to remember.
  // The ratings 4, 4.5 and 5 are remembered even if the post is refused or not made, while 0 and 3
  // are not. Only the 0 is changed on the way out, to 1.
  it.each([
    {
      name: 'a rating of 4',
      userId: 'u1',
      answer: {},
      event: new ReviewAppEvent('good', 4),
      posts: [{ path: 'users/u1/review', body: { comment: 'good', rating: 4 } }],
      rated: true,
    },
    {
      name: 'an untouched rating of 0, sent as 1',
      userId: 'u1',
      answer: {},
      event: new ReviewAppEvent('too slow', 0),
      posts: [{ path: 'users/u1/review', body: { comment: 'too slow', rating: 1 } }],
      rated: false,
    },
    {
      name: 'a rating of 3, which is not remembered',
      userId: 'u1',
      answer: {},
      event: new ReviewAppEvent('ok', 3),
      posts: [{ path: 'users/u1/review', body: { comment: 'ok', rating: 3 } }],
      rated: false,
    },
    {
      name: 'a rating of 5 that the backend refuses',
      userId: 'u1',
      answer: undefined,
      event: new ReviewAppEvent('excellent', 5),
      posts: [{ path: 'users/u1/review', body: { comment: 'excellent', rating: 5 } }],
      rated: true,
    },
    {
      name: 'a rating of 4.5 without a stored user id',
      userId: undefined,
      answer: {},
      event: new ReviewAppEvent('good', 4.5),
      posts: [],
      rated: true,
    },
  ])('$name', async ({ userId, answer, event, posts, rated }) => {
    // New stores for each case, so a remembered rating does not carry over to the next. Without a
    // user id the store starts empty, and no post is expected, since its path contains the id.
    await Prefs.init(
      new MemoryKeyValueStore(userId === undefined ? {} : { [Prefs.userId]: userId }),
      new MemorySecureStore(),
    );
    // An undefined answer makes the post fail, as in the case of the refused 5.
    postAnswer = answer;
    const api = backend();
    const bloc = new GeneralBloc(new GeneralDataSource(api));

    bloc.add(event);
    await settle();

    // Compares the whole list, so a second post or an unexpected one fails the case too.
    expect(api.posts).toEqual(posts);
    expect(await new Prefs().getUserRatedTheApp()).toBe(rated);
  });
});
