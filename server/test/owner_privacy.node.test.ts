/*
 * Reads one experience through several routes and compares the owner id that each answer gives
 * away. The setup runs in a fixed order, since each step needs ids from earlier ones: the owner,
 * the experience, its ACTIVE state, then a second user with a bearer token. The tests only read,
 * so they share this data.
 */
import { client, type JsonAnswer, startTestServer, type TestServer } from './test_server';

// An anonymous user's id is all it takes to act for that user, so an experience someone
// made must not hand its owner's id to whoever reads the catalogue or follows a shared link.

let server: TestServer;
let call: ReturnType<typeof client>;
let ownerId: string;
let experienceId: string;
let strangerToken: string;

beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
  ownerId = (
    (await call('POST', '/api/users', { json: { id: 'anonymous-owner' } })).body as { id: string }
  ).id;
  const made = await call('POST', '/api/characters/generate', {
    json: { description: 'a patient chess teacher', userId: ownerId },
  });
  experienceId = (made.body as { id: string }).id;
  await call('PUT', `/dev/characters/${experienceId}/state`, { json: { state: 'ACTIVE' } });
  const strangerId = (
    (await call('POST', '/api/users', { json: { id: 'stranger' } })).body as { id: string }
  ).id;
  const provider = (
    await call('POST', '/dev/signin/google/token', {
      json: { email: 'stranger@example.test', name: 'S' },
    })
  ).body as { access_token: string };
  strangerToken = (
    (
      await call('POST', `/api/users/${strangerId}/link`, {
        json: { token: provider.access_token, service: 'google', name: 'S' },
      })
    ).body as { token: string }
  ).token;
});
afterAll(() => server.close());

/**
 * Takes a list or a single object and returns the userId of the entries that are this experience.
 * An empty result means it was not there at all.
 */
const ownerIdsIn = (answer: JsonAnswer): unknown[] => {
  const list = Array.isArray(answer.body) ? (answer.body as unknown[]) : [answer.body];
  return list
    .filter(
      (e): e is { id: string; userId: unknown } =>
        typeof e === 'object' && e !== null && (e as { id?: unknown }).id === experienceId,
    )
    .map((e) => e.userId);
};

describe('the owner of an experience', () => {
  // The reads are functions because this table is built before beforeAll runs, when the experience
  // id and the token are still undefined.
  it.each([
    { name: 'the catalogue without a token', read: () => call('GET', '/api/characters') },
    {
      name: "the catalogue with another user's token",
      read: () => call('GET', '/api/characters', { token: strangerToken }),
    },
    {
      name: 'the experience by its id',
      read: () => call('GET', `/api/characters/${experienceId}`),
    },
    {
      name: "the experience by its id with another user's token",
      read: () => call('GET', `/api/characters/${experienceId}`, { token: strangerToken }),
    },
  ])('stays hidden from $name', async ({ read }) => {
    const answer = await read();
    expect(answer.status).toBe(200);
    // Requires exactly one entry with a null owner. An experience missing from the catalogue gives
    // [] and fails, so hiding the owner by leaving it out does not pass.
    expect(ownerIdsIn(answer)).toEqual([null]);
  });

  it('is shown to the owner listing their own experiences', async () => {
    // The caller already supplies the owner's id in the query, so returning it reveals nothing
    // new.
    expect(ownerIdsIn(await call('GET', `/api/characters?userId=${ownerId}`))).toEqual([ownerId]);
  });
});
