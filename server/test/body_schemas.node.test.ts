/*
 * Starts a server through startTestServer and checks how it answers request bodies that break
 * their schema, then how it serves a folder of built web files. The first part shares one server,
 * one user and one chat, set up before the tests run, and compares complete error bodies for 422
 * and 400 answers. The second part builds a small temporary folder, starts a second server on it,
 * and sends some paths over a bare socket so that they arrive unchanged. Both servers are closed
 * at the end, and the temporary folder is removed with the second.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { client, startTestServer, type TestServer } from './test_server';

let server: TestServer;
let call: ReturnType<typeof client>;
/**
 * Filled by beforeAll, so it is still undefined while the it.each table is being built.
 */
let chatId: string;
/**
 * A fixed id rather than one given by the server, so the paths and bodies in the table can use it
 * straight away.
 */
const userId = 'schema-user';

beforeAll(async () => {
  server = await startTestServer();
  call = client(server.base);
  // The user is created before the chat because the chat's body refers to it by id.
  await call('POST', '/api/users', { json: { id: userId } });
  const chat = await call('POST', '/api/chats', {
    json: { userId, characterId: 'chef-luca', variation: 0 },
  });
  chatId = (chat.body as { id: string }).id;
});
afterAll(() => server.close());

describe('a body that breaks its schema names every bad field at once', () => {
  it.each([
    {
      name: 'a profile with three bad fields',
      method: 'PUT',
      // A function rather than a string, so the path is put together when the test runs. The row
      // for saved messages needs this, since chatId has no value before beforeAll.
      path: () => `/api/users/${userId}`,
      json: { gender: 'robot', age: 3.5, name: 7 },
      errors: {
        gender: 'gender must be one of male, female, other, ratherNotSay.',
        age: 'age must be a whole number.',
        name: 'name must be a string.',
      },
    },
    {
      name: 'an age out of range',
      method: 'PUT',
      // 151 is a whole number, so only the upper limit of 150 is broken and a single message is
      // expected.
      path: () => `/api/users/${userId}`,
      json: { age: 151 },
      errors: { age: 'age must be at most 150.' },
    },
    {
      name: 'a user id with a slash',
      method: 'POST',
      path: () => '/api/users',
      json: { id: 'a/b' },
      errors: { id: 'id may hold only letters, digits, "-" and "_" (at most 100).' },
    },
    {
      name: 'a chat whose variation is text and whose flag is a word',
      method: 'POST',
      // The text '0' is not converted to a number; it is refused just as a wrong type is.
      path: () => '/api/chats',
      json: { userId, characterId: 'chef-luca', variation: '0', challengeCompleted: 'no' },
      errors: {
        variation: 'variation must be a whole number.',
        challengeCompleted: 'challengeCompleted must be true or false.',
      },
    },
    {
      name: 'a blank message without a chat',
      method: 'POST',
      // Three spaces count as empty, and the bad chatId is still reported beside it, so the first
      // failure does not stop the check.
      path: () => '/api/chat/message',
      json: { message: '   ', chatId: 5 },
      errors: { message: 'message must not be empty.', chatId: 'chatId must be a string.' },
    },
    {
      name: 'a message left out',
      method: 'POST',
      path: () => '/api/chat/message',
      json: { chatId: 'x' },
      errors: { message: 'message is required.' },
    },
    {
      name: 'saved messages missing their role and over length',
      method: 'PUT',
      // Both array rules are tested at once: entry 0 has content but no role, and entry 1 has 8001
      // characters, one above the limit. The error keys carry the index, so each message can be
      // traced to its entry.
      path: () => `/api/chats/${chatId}`,
      json: { userId, messages: [{ content: 'x' }, { role: 'user', content: 'y'.repeat(8001) }] },
      errors: {
        'messages[0].role': 'messages[0].role is required.',
        'messages[1].content': 'messages[1].content must be at most 8000 characters long.',
      },
    },
    {
      name: 'a completion check with no messages',
      method: 'POST',
      path: () => '/api/generate',
      json: { messages: [] },
      errors: { messages: 'messages must hold at least 1 entries.' },
    },
    {
      name: 'an unknown state and a numeric owner',
      method: 'PUT',
      path: () => '/api/characters/chef-luca',
      json: { state: 'GONE', userId: 3 },
      errors: {
        state: 'state must be one of INACTIVE, PENDING, REJECTED, ACTIVE, DELETED.',
        userId: 'userId must be a string.',
      },
    },
    {
      name: 'a link without token or service',
      method: 'POST',
      path: () => `/api/users/${userId}/link`,
      json: {},
      errors: { token: 'token is required.', service: 'service is required.' },
    },
    {
      name: 'a review rated above five',
      method: 'POST',
      // The null comment must not add an error of its own; only the rating, one above the limit,
      // is named.
      path: () => `/api/users/${userId}/review`,
      json: { rating: 6, comment: null },
      errors: { rating: 'rating must be at most 5.' },
    },
  ])('$name', async ({ method, path: pathOf, json, errors }) => {
    // beforeAll has finished by now, so pathOf sees the real chatId.
    const answer = await call(method, pathOf(), { json });
    expect(answer.status).toBe(422);
    // The whole body is compared, so an extra error fails the test just as a missing one does.
    expect(answer.body).toEqual({ errors });
  });

  it.each([
    { name: 'no body at all', raw: '' },
    { name: 'a JSON array', raw: '["message"]' },
    { name: 'a JSON string', raw: '"hello"' },
  ])('answers 400 with a detail for $name', async ({ raw }) => {
    // Two of these bodies are valid JSON but not objects. There are no fields to name, so the
    // answer is a 400 with one detail instead of a 422 with an errors map.
    const answer = await call('POST', '/api/chat/message', { raw });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ detail: 'The request body must be a JSON object.' });
  });

  it('keeps null as "not given" for optional fields', async () => {
    const answer = await call('PUT', `/api/users/${userId}`, {
      json: { gender: null, age: null, name: 'Ada' },
    });
    expect(answer.status).toBe(200);
    // Only the name is compared; the 200 shows that null for gender and age did not trip the type
    // checks.
    expect(answer.body).toEqual(expect.objectContaining({ name: 'Ada' }));
  });
});

describe('the web build', () => {
  let web: TestServer;
  let dist: string;

  beforeAll(async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
    dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app page</title>');
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-1.js'), 'console.log(1)');
    // Placed beside dist, one level above the served folder, so '/../secret.txt' would reach it if
    // dot segments were followed.
    fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
    web = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await web.close();
    // The parent of dist is the temporary root, so the text file beside dist goes too.
    fs.rmSync(path.dirname(dist), { recursive: true, force: true });
  });

  /** Sends the path as written: fetch would resolve the dot segments before sending. */
  async function rawGet(target: string) {
    const { port } = new URL(web.base);
    return new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      // The request asks for 'Connection: close', so the server ends the socket after its answer.
      // On a connection kept alive, this event could be long delayed and the test would hang.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
  }

  // Status 0 marks rows where the status and body are left open and only the absence of the
  // outside text counts. In the last row, '/_expo/../../' climbs first to dist and then to its
  // parent.
  it.each([
    { name: 'an app route', target: '/homeScreen', status: 200, body: 'app page' },
    { name: 'a nested app route', target: '/chatScreen/x', status: 200, body: 'app page' },
    { name: 'a built file', target: '/_expo/static/js/entry-1.js', status: 200, body: 'console' },
    { name: 'an unknown API path', target: '/api/nothing', status: 404, body: 'Nothing is served' },
    { name: 'a climb out of the build', target: '/../secret.txt', status: 0, body: '' },
    { name: 'an escaped climb', target: '/%2e%2e/secret.txt', status: 0, body: '' },
    { name: 'a climb from a folder', target: '/_expo/../../secret.txt', status: 0, body: '' },
  ])('$name: $target', async ({ target, status, body }) => {
    const answer = await rawGet(target);
    expect(answer).not.toContain('outside the build');
    if (status !== 0) {
      // The first line looks like 'HTTP/1.1 200 OK'; the spaces around the number keep it from
      // matching part of something else.
      expect(answer.split('\r\n')[0]).toContain(` ${status} `);
      expect(answer).toContain(body);
    }
  });

  it('marks hashed files immutable and the page as no-cache', async () => {
    const file = await fetch(`${web.base}/_expo/static/js/entry-1.js`);
    // No file has this name, so the answer is the app page, which must be checked again on each
    // load, unlike the script.
    const page = await fetch(`${web.base}/settingsScreen`);
    expect(file.headers.get('cache-control')).toContain('immutable');
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });
});
