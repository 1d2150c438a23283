/*
 * Checks the data source at the level of HTTP: each method runs against a local server that gives
 * a prepared answer and records what it was sent. A test compares both sides, the exact request
 * and the result made from the answer. The server is started per test by withAnswer and closed
 * after it.
 */
import { failure, success } from '@/core/api_base_helper/api_result';
import { type RecordingApi, startRecordingApi } from '@/core/api_base_helper/testing/recording_api';
import { ExperienceState } from '@/core/enums/experience_state';
import { ChangeExperienceStateParams } from '@/features/my_experience/models/change_experience_state_params';
import { CreateExperienceParams } from '@/features/my_experience/models/create_experience_params';
import { DeleteExperienceParams } from '@/features/my_experience/models/delete_experience_params';
import { GetMyExperienceByIdParams } from '@/features/my_experience/models/get_my_experience_by_id_params';
import { GetMyExperienceStatsParams } from '@/features/my_experience/models/get_my_experience_stats_params';

import { MyExperiencesDataSource } from './my_experiences_data_source';

// Jest lifts these mocks above the imports, so the real modules are not loaded under Node. The
// tests hand the api and the user id to the constructor instead.
jest.mock('@/core/api_base_helper/api_manager_instance', () => ({ apiManager: undefined }));
jest.mock('expo-secure-store', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => ({}));

let recording: RecordingApi | undefined;
afterEach(async () => {
  await recording?.server.close();
  // Cleared so that a later test that starts no server does not close this one again.
  recording = undefined;
});

const withAnswer = async (status: number, body: string) => {
  recording = await startRecordingApi([{ status, body }]);
  // The space in the user id makes encoding visible: it must appear as %20 in a query but
  // unchanged in a JSON body.
  return {
    source: new MyExperiencesDataSource(recording.api, { getUserIdPref: async () => 'u 1' }),
    sent: recording.sent,
  };
};

describe('MyExperiencesDataSource', () => {
  it.each([
    {
      name: 'getMyExperiences',
      run: (s: MyExperiencesDataSource) => s.getMyExperiences(),
      answer: '[{"id":"x","state":"PENDING"}]',
      request: { method: 'GET', path: '/characters?userId=u%201', body: '' },
      result: [expect.objectContaining({ id: 'x', state: ExperienceState.pending })],
    },
    {
      name: 'createExperience',
      // The quotes in the description check that it is escaped in the JSON body.
      run: (s: MyExperiencesDataSource) =>
        s.createExperience(new CreateExperienceParams('A "pirate"')),
      answer: '{"id":"x"}',
      request: {
        method: 'POST',
        path: '/characters/generate',
        body: '{"description":"A \\"pirate\\"","userId":"u 1"}',
      },
      result: expect.objectContaining({ id: 'x' }),
    },
    {
      name: 'getMyExperienceStats',
      run: (s: MyExperiencesDataSource) =>
        s.getMyExperienceStats(new GetMyExperienceStatsParams('x')),
      answer: '{"stats":[{"totalClicks":4}],"views":[{"time":"t","value":2}]}',
      request: { method: 'GET', path: '/characters/x/stats?userId=u%201', body: '' },
      result: expect.objectContaining({
        views: [expect.objectContaining({ time: 't', value: 2 })],
      }),
    },
    {
      name: 'getMyExperienceById',
      // Unlike the other requests here, reading by id sends no user id.
      run: (s: MyExperiencesDataSource) =>
        s.getMyExperienceById(new GetMyExperienceByIdParams('x')),
      answer: '{"id":"x"}',
      request: { method: 'GET', path: '/characters/x', body: '' },
      result: expect.objectContaining({ id: 'x' }),
    },
    {
      name: 'deleteExperience',
      // The answer has no content to parse, so success itself is reported as true.
      run: (s: MyExperiencesDataSource) => s.deleteExperience(new DeleteExperienceParams('x')),
      answer: '',
      request: { method: 'DELETE', path: '/characters/x?userId=u%201', body: '' },
      result: true,
    },
    {
      name: 'changeExperienceState',
      run: (s: MyExperiencesDataSource) =>
        s.changeExperienceState(new ChangeExperienceStateParams('x', ExperienceState.active)),
      answer: '{"id":"x","state":"ACTIVE"}',
      request: {
        method: 'PUT',
        path: '/characters/x',
        body: '{"state":"ACTIVE","userId":"u 1"}',
      },
      result: expect.objectContaining({ state: ExperienceState.active }),
    },
  ])('$name', async ({ run, answer, request, result }) => {
    // An empty answer goes out as 204, the status for a success without a body.
    const { source, sent } = await withAnswer(answer === '' ? 204 : 200, answer);
    await expect(run(source)).resolves.toEqual(success(result));
    // Bodies are compared as text, so the order of the fields counts, and a second request would
    // fail the test.
    expect(sent()).toEqual([request]);
  });

  it('gives an absent list when one experience cannot be read', async () => {
    // The second id is a number instead of a string. That one bad entry fails the whole list; the
    // readable first entry is not returned alone.
    const { source } = await withAnswer(200, '[{"id":"x"},{"id":1}]');
    await expect(source.getMyExperiences()).resolves.toEqual(failure('bad-data'));
  });
});
