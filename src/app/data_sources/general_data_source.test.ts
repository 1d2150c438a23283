/** @jest-environment node */
import { ReviewAppParams } from '@/app/models/general/review_app_params';
import { testApiManager } from '@/app/testing/test_api_manager';
import { failure, success } from '@/core/api_base_helper/api_result';
import {
  type LocalTestServer,
  startLocalTestServer,
} from '@/core/api_base_helper/testing/local_test_server';

import { GeneralDataSource } from './general_data_source';

let server: LocalTestServer;
/**
 * The handler below reads this on each request, whatever the path, so a test must set it before
 * calling the data source.
 */
let answer: { status: number; body: string };

beforeAll(async () => {
  server = await startLocalTestServer((_request, response) => {
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server. Without this, the exact request
  // lists expected below would also hold the requests of earlier tests.
  server.requests.length = 0;
});

/**
 * A function and not a constant, because server.url is known only after beforeAll has run.
 */
const dataSource = () => new GeneralDataSource(testApiManager(server.url).api);

describe('getServerTimestamp', () => {
  // The time is cut to 10 characters: 1712345678901 becomes 1712345678, and the text 1712345678.5
  // loses its last two. 12345 has only 5 characters, so it is refused instead of being read as a
  // very early time.
  it.each([
    { name: 'milliseconds', status: 200, body: '1712345678901', expected: success('1712345678') },
    { name: 'seconds', status: 200, body: '1712345678', expected: success('1712345678') },
    { name: 'a JSON text', status: 200, body: '"1712345678.5"', expected: success('1712345678') },
    { name: 'a 5-digit number', status: 200, body: '12345', expected: failure('bad-data') },
    { name: 'a server error', status: 500, body: '{}', expected: failure('server') },
    { name: 'a body that is not JSON', status: 200, body: 'now', expected: failure('bad-data') },
  ])('reads $name', async ({ status, body, expected }) => {
    answer = { status, body };
    await expect(dataSource().getServerTimestamp()).resolves.toEqual(expected);
    // The exact list also holds the 500 case to a single request; a retry would show up as a
    // second entry.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /timestamp']);
  });
});

describe('getConfiguration', () => {
  // An entry without a value is kept with value undefined, while a value of the wrong type fails
  // the entire list. GeneralBloc relies on the first case, as it skips entries with an undefined
  // key or value.
  it.each([
    {
      name: 'an array of entries',
      body: '[{"key":"terms","value":"https://t"},{"key":"privacy"}]',
      expected: success([
        { key: 'terms', value: 'https://t' },
        { key: 'privacy', value: undefined },
      ]),
    },
    {
      name: 'an object instead of an array',
      body: '{"key":"terms"}',
      expected: failure('bad-data'),
    },
    {
      name: 'one entry with a numeric value',
      body: '[{"key":"a","value":1}]',
      expected: failure('bad-data'),
    },
  ])('reads $name', async ({ body, expected }) => {
    answer = { status: 200, body };
    await expect(dataSource().getConfiguration()).resolves.toEqual(expected);
  });
});

describe('reviewApp', () => {
  // Only a rating of exactly 0 is changed, to 1; 4.5 goes out as it is. Unescaped, the id a/b
  // would add a path segment and address another route.
  it.each([
    {
      name: 'an untouched rating as 1',
      params: new ReviewAppParams('u1', 'meh', 0),
      url: '/users/u1/review',
      body: '{"comment":"meh","rating":1}',
    },
    {
      name: 'a half star as it is',
      params: new ReviewAppParams('u1', 'good', 4.5),
      url: '/users/u1/review',
      body: '{"comment":"good","rating":4.5}',
    },
    {
      name: 'an id with a slash as one path segment',
      params: new ReviewAppParams('a/b', null, 5),
      url: '/users/a%2Fb/review',
      body: '{"comment":null,"rating":5}',
    },
  ])('sends $name', async ({ params, url, body }) => {
    answer = { status: 201, body: '{}' };
    await expect(dataSource().reviewApp(params)).resolves.toEqual(success(true));
    // The body is compared as text, so the order of its keys counts too: comment, then rating.
    expect(server.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', url, body],
    ]);
  });

  it('names the failure when the backend refuses', async () => {
    answer = { status: 500, body: '{}' };
    await expect(dataSource().reviewApp(new ReviewAppParams('u1', 'x', 2))).resolves.toEqual(
      failure('server'),
    );
  });
});
