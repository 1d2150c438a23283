import { type RecordingApi, startRecordingApi } from '@/core/api_base_helper/testing/recording_api';
import { GetHistoryChatParams } from '@/features/home/use_cases/get_history_chat_params';

import { HomeDataSource } from './home_data_source';

jest.mock('@/core/api_base_helper/api_manager_instance', () => ({ apiManager: undefined }));

let recording: RecordingApi | undefined;
afterEach(async () => {
  await recording?.server.close();
  recording = undefined;
});

const withAnswer = async (body: string, status = 200) => {
  recording = await startRecordingApi([{ status, body }]);
  return { source: new HomeDataSource(recording.api), sent: recording.sent };
};

describe('HomeDataSource', () => {
  it.each([
    {
      name: 'a list',
      answer: '[{"id":"a"},{"id":"b"}]',
      result: [expect.objectContaining({ id: 'a' }), expect.objectContaining({ id: 'b' })],
    },
    { name: 'an empty list', answer: '[]', result: [] },
    { name: 'an object instead of a list', answer: '{"data":[]}', result: undefined },
    {
      name: 'one element with a fractional count',
      answer: '[{"id":"a"},{"id":"b","chatsCount":3.0}]',
      result: undefined,
    },
  ])('getExperiences reads $name', async ({ answer, result }) => {
    const { source, sent } = await withAnswer(answer);
    await expect(source.getExperiences()).resolves.toEqual(result);
    expect(sent()).toEqual([{ method: 'GET', path: '/characters', body: '' }]);
  });

  it.each([
    {
      name: 'a page',
      answer: '{"data":[{"id":"c1"}],"total":1}',
      result: [expect.objectContaining({ id: 'c1' })],
    },
    { name: 'an empty page', answer: '{"data":[]}', result: [] },
    { name: 'a page whose data is not a list', answer: '{"data":{}}', result: undefined },
    { name: 'a list instead of a page', answer: '[]', result: undefined },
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
    await source.getHistory(new GetHistoryChatParams('a&page=9', 1));
    expect(sent()[0]!.path).toBe('/v2/chats?userId=a%26page%3D9&page=1&limit=10');
  });
});
