/** @jest-environment node */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { SendEventsParams } from '@/app/models/analytics/send_events_params';
import { AnalyticsEventModel } from '@/app/models/analytics_event_model';
import { testApiManager } from '@/app/testing/test_api_manager';
import { failure, success } from '@/core/api_base_helper/api_result';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { encryptPayload } from '@/core/manager/encrypt_payload';

import { AnalyticsDataSource } from './analytics_data_source';
import { buildServer } from '../../../server/src/app';

/**
 * One server serves both tests below, so events stored by the first are still there when the
 * second runs.
 */
let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  server = await buildServer({ dbPath: ':memory:', uploadsDir: null, faults: true, logger: false });
  // Port 0 lets the operating system pick a free port, so the real address exists only once listen
  // has resolved and is read back on the next line.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/**
 * Reads back what the backend has stored, so the tests check the delivered events and not just the
 * answer to the post.
 */
const storedEvents = async (): Promise<unknown> =>
  ((await backendRequest('GET', `${origin}/dev/events`)) as { events: unknown }).events;

/**
 * The second event has a null userId and a null placeErrorHappened: toJson leaves out only
 * undefined values, so both nulls must survive encryption and storage.
 */
const events = [
  new AnalyticsEventModel({
    name: 'Message Sent',
    createdAt: '2024-03-05T18:05:09.007Z',
    userId: 'user-7',
    data: { chatId: 'chat-9', message: 'Crème', messageLength: 5 },
    versionName: '2.3.0',
    buildNumber: '45',
  }),
  new AnalyticsEventModel({
    name: 'Error',
    createdAt: '2024-03-05T18:05:10.000Z',
    userId: null,
    data: { error: 'Timeout Exception', placeErrorHappened: null },
    versionName: '2.3.0',
    buildNumber: '45',
  }),
];

describe('sendEvents against the local backend', () => {
  it('delivers a batch that decrypts to the same events', async () => {
    const { api } = testApiManager(`${origin}/api/`);
    // The default cipher: the build's key and IV, which the local backend shares.
    const sent = await new AnalyticsDataSource(api).sendEvents(new SendEventsParams(events));

    expect(sent).toEqual(success(true));
    // Compares the whole store, so this test needs it empty at the start; a test that delivers
    // events before it would break it.
    expect(await storedEvents()).toEqual(events.map((event) => event.toJson()));
  });

  it('names the failure of a batch the backend cannot decrypt', async () => {
    const before = await storedEvents();
    const { api } = testApiManager(`${origin}/api/`);
    // The key has 32 characters and the IV 16, the same lengths as the local defaults, so
    // encrypting works and it is the backend's decryption that fails.
    const wrongKey = (text: string) =>
      encryptPayload(text, 'another-key-of-thirty-two-chars!', 'another-iv-16chr');

    const sent = await new AnalyticsDataSource(api, wrongKey).sendEvents(
      new SendEventsParams(events),
    );

    // A 422 with the field's message: the backend's fault to report, not a refusal asked for.
    expect(sent).toEqual(failure('server'));
    expect(await storedEvents()).toEqual(before);
  });
});
