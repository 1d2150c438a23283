/*
 * Checks the requests HomeDataSource sends and how it turns the answers into a success or a
 * failure. Each test goes through withAnswer, which starts a recording server with one scripted
 * answer and returns a data source wired to it, with a reader for the requests received. The
 * running server sits in a variable shared with the clean-up, which closes it after each test, so
 * no test sees the requests of another.
 */
import { failure, success } from '@/core/api_base_helper/api_result';
import { type RecordingApi, startRecordingApi } from '@/core/api_base_helper/testing/recording_api';
import { GetHistoryChatParams } from '@/features/home/models/get_history_chat_params';

import { HomeDataSource } from './home_data_source';

// The data source takes this shared manager as its constructor's default, so importing it would
// load the real one. With the mock, a test has to pass its own api.
jest.mock('@/core/api_base_helper/api_manager_instance', () => ({ apiManager: undefined }));

let recording: RecordingApi | undefined;
afterEach(async () => {
  await recording?.server.close();
  recording = undefined;
});

/**
 * Call it once per test: a second call would overwrite the variable, and the clean-up would close
 * only the later server.
 */
const withAnswer = async (body: string, status = 200) => {
  recording = await startRecordingApi([{ status, body }]);
  return { source: new HomeDataSource(recording.api), sent: recording.sent };
};

describe('HomeDataSource', () => {
  // One bad element fails the whole list. JSON.parse reads 3.0 as the whole number 3, so the
  // fractional row passes only if the number is judged by its source text.
  it.each([
    {
      name: 'a list',
      answer: '[{"id":"a"},{"id":"b"}]',
      result: success([expect.objectContaining({ id: 'a' }), expect.objectContaining({ id: 'b' })]),
    },
    { name: 'an empty list', answer: '[]', result: success([]) },
    { name: 'an object instead of a list', answer: '{"data":[]}', result: failure('bad-data') },
    {
      name: 'one element with a fractional count',
      answer: '[{"id":"a"},{"id":"b","chatsCount":3.0}]',
      result: failure('bad-data'),
    },
    { name: 'a server error', answer: '{}', status: 500, result: failure('server') },
  ])('getExperiences reads $name', async ({ answer, status, result }) => {
    const { source, sent } = await withAnswer(answer, status);
    await expect(source.getExperiences()).resolves.toEqual(result);
    expect(sent()).toEqual([{ method: 'GET', path: '/characters', body: '' }]);
  });

  // Unlike the catalogue, which is a bare list, a history page is an object with the list under
  // data, so each shape is refused where the other belongs.
  it.each([
    {
      name: 'a page',
      answer: '{"data":[{"id":"c1"}],"total":1}',
      result: success([expect.objectContaining({ id: 'c1' })]),
    },
    { name: 'an empty page', answer: '{"data":[]}', result: success([]) },
    { name: 'a page whose data is not a list', answer: '{"data":{}}', result: failure('bad-data') },
    { name: 'a list instead of a page', answer: '[]', result: failure('bad-data') },
  ])('getHistory reads $name', async ({ answer, result }) => {
    const { source, sent } = await withAnswer(answer);
    await expect(source.getHistory(new GetHistoryChatParams('u1', 3))).resolves.toEqual(result);
    expect(sent()).toEqual([
      { method: 'GET', path: '/v2/chats?userId=u1&page=3&limit=10', body: '' },
    ]);
  });

  it('names the reading a history page belongs to', async () => {
    const { source, sent } = await withAnswer('{"data":[]}');
    await source.getHistory(new GetHistoryChatParams('u1', 2, 'reading-1'));
    expect(sent()[0]!.path).toBe('/v2/chats?userId=u1&page=2&limit=10&reading=reading-1');
  });

  it('escapes the user id inside the history query', async () => {
    const { source, sent } = await withAnswer('{"data":[]}');
    // Unescaped, this id would add a second page parameter; escaped, page=1 stays the only one.
    await source.getHistory(new GetHistoryChatParams('a&page=9', 1));
    expect(sent()[0]!.path).toBe('/v2/chats?userId=a%26page%3D9&page=1&limit=10');
  });

  it.each([
    {
      name: 'a record',
      status: 200,
      answer: '{"id":"luca"}',
      result: success(expect.objectContaining({ id: 'luca' })),
    },
    {
      name: 'no such experience',
      status: 404,
      answer: '{"detail":"none"}',
      result: failure('not-found'),
    },
    { name: 'a server error', status: 503, answer: '{}', result: failure('server') },
  ])('getExperience by id reads $name', async ({ status, answer, result }) => {
    const { source } = await withAnswer(answer, status);
    await expect(source.getExperience('luca')).resolves.toEqual(result);
  });

  // The slash in c/1 must become %2F, or the chat id would split into two path segments. Without
  // an owner the query is left out altogether.
  it.each([
    { name: 'an anonymous owner by id', owner: 'u/1', path: '/chats/c%2F1?userId=u%2F1' },
    { name: 'no owner id', owner: undefined, path: '/chats/c%2F1' },
  ])('deleteChat proves $name', async ({ owner, path }) => {
    const { source, sent } = await withAnswer('', 204);
    // An empty 204 body still gives true, since deleteChat ignores the body and looks only for a
    // failure.
    await expect(source.deleteChat('c/1', owner)).resolves.toEqual(success(true));
    expect(sent()).toEqual([{ method: 'DELETE', path, body: '' }]);
  });
});
