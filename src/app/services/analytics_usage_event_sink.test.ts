/** @jest-environment node */
import { AnalyticsBloc } from '@/app/bloc/analytics/analytics_bloc';
import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { GetServerTimestampEvent } from '@/app/bloc/general/general_event';
import { GeneralDataSource } from '@/app/data_sources/general_data_source';
import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { BlocRegistry } from '@/core/provider/bloc_registry';
import { Events, type EventValues } from '@/core/services/events';
import { LocalExitAppChannel } from '@/core/services/exit_app/local_exit_app_channel';
import { LocalSessionRecorder } from '@/core/services/session_recording/local_session_recorder';
import { UsageEventSink } from '@/core/services/usage_event_sink';

import { AnalyticsUsageEventSink } from './analytics_usage_event_sink';

/**
 * Months count from 0 in Date.UTC, so this is 5 March 2024, 18:05:09.007 UTC.
 */
const DEVICE_NOW_MS = Date.UTC(2024, 2, 5, 18, 5, 9, 7);
/**
 * Rounded down just as GeneralBloc rounds the device time, so an answer of DEVICE_NOW_S + 121 is
 * exactly 121 seconds off.
 */
const DEVICE_NOW_S = Math.floor(DEVICE_NOW_MS / 1000);

/** The server's answer to GET timestamp, or no answer at all. */
const serverClock = (answer: unknown) => ({
  // Only the timestamp path gets the given answer; any other path is treated as unanswered.
  get: async (path: string) => answerOf(path === 'timestamp' ? answer : undefined),
  post: async () => answerOf(undefined),
});

/**
 * Builds a fresh set of blocs, sink and recorder for one test. GeneralBloc and Events share the
 * same fixed device time, so both the clock check and the createdAt of events are predictable.
 */
const setUp = (timestampAnswer: unknown) => {
  const general = new GeneralBloc(new GeneralDataSource(serverClock(timestampAnswer)), {
    now: () => DEVICE_NOW_MS,
  });
  const analytics = new AnalyticsBloc({
    sendEventsUseCase: { call: async () => answerOf(true as const) },
    exitApp: new LocalExitAppChannel(),
    encrypt: (text) => text,
  });
  // The sink's create function refers to the registry being built, so it may run only after this
  // assignment; run during construction, it would read the constant before it has a value.
  const registry: BlocRegistry = new BlocRegistry([
    { type: GeneralBloc, create: () => general },
    { type: AnalyticsBloc, create: () => analytics },
    { type: UsageEventSink, create: () => new AnalyticsUsageEventSink(registry) },
  ]);
  const recorder = new LocalSessionRecorder();
  const events = new Events({
    recorder,
    readUserId: async () => 'user-7',
    appVersion: () => ({ versionName: '2.3.0', buildNumber: '45' }),
    now: () => new Date(DEVICE_NOW_MS),
  });
  // A zero-delay timer fires after the promise callbacks already queued, and those they queue in
  // turn. That lets handlers started by add finish, as long as they wait on nothing but promises.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { general, analytics, registry, recorder, events, settle };
};

describe('the analytics gate', () => {
  // The limit of 120 seconds is inclusive: 120 passes and 121 fails, in either direction.
  // Millisecond answers are cut to 10 digits first, so adding 3,000 ms reads as 3 seconds off and
  // passes, while taking away 200,000 ms reads as 200 seconds off and fails.
  it.each([
    { name: 'the server never answered', answer: undefined, recorded: false },
    { name: 'the server time is not a number', answer: 'soon', recorded: false },
    { name: 'the device clock is 121 s behind', answer: DEVICE_NOW_S + 121, recorded: false },
    { name: 'the device clock is 121 s ahead', answer: DEVICE_NOW_S - 121, recorded: false },
    { name: 'the device clock is 119 s ahead', answer: DEVICE_NOW_S - 119, recorded: true },
    { name: 'the device clock is 120 s behind', answer: DEVICE_NOW_S + 120, recorded: true },
    { name: 'the server answers in milliseconds', answer: DEVICE_NOW_MS + 3_000, recorded: true },
    {
      name: 'the server answers in milliseconds, 200 s off',
      answer: DEVICE_NOW_MS - 200_000,
      recorded: false,
    },
  ])('when $name, an event is recorded: $recorded', async ({ answer, recorded }) => {
    const { general, analytics, registry, recorder, events, settle } = setUp(answer);
    general.add(new GetServerTimestampEvent());
    // The verdict must be in before the event is added, since the gate is consulted for that event
    // and has no value until then.
    await settle();

    await events.addEvent({ registry }, 'Message Sent', { message: 'hi' });
    await settle();

    // The gate governs both destinations: a closed one keeps the event from the pending batch and
    // from the session recorder alike.
    expect(analytics.pendingEvents.map((e) => e.name)).toEqual(recorded ? ['Message Sent'] : []);
    expect(recorder.calls).toEqual(
      recorded
        ? [{ name: 'trackEvent', args: ['Message Sent', { message: 'hi', messageLength: '2' }] }]
        : [],
    );
  });

  it('keeps the earlier verdict when a later server time does not come', async () => {
    const { general, registry, analytics, events, settle } = setUp(DEVICE_NOW_S);
    general.add(new GetServerTimestampEvent());
    await settle();
    // This bloc is not in the registry, so its gate is separate from the one that lets the event
    // below through. It runs on the real clock, which does not matter because no server time
    // arrives to compare.
    const failing = new GeneralBloc(new GeneralDataSource(serverClock(undefined)));
    // Plays the part of an earlier agreeing answer. The unanswered request that follows must
    // neither clear it nor turn it to false.
    failing.analyticsEnabled.add(true);
    failing.add(new GetServerTimestampEvent());
    await settle();

    await events.addEvent({ registry }, 'Opened');
    await settle();

    expect(failing.analyticsEnabled.value).toBe(true);
    expect(analytics.pendingEvents.map((e) => e.name)).toEqual(['Opened']);
  });

  // Callers await addEvent, so a rejection here would reach the screen that reported the event.
  // Both an empty registry and a null context must resolve.
  it('loses the event quietly when the context holds no controllers', async () => {
    const { events } = setUp(DEVICE_NOW_S);
    await expect(
      events.addEvent({ registry: new BlocRegistry([]) }, 'Opened'),
    ).resolves.toBeUndefined();
    await expect(events.addEvent(null, 'Opened')).resolves.toBeUndefined();
  });
});

describe('the recorded event', () => {
  const experience = { id: 'exp-1' };
  const historyChat = { id: 'chat-9' };

  // The expected data is JSON text, so key order counts: the first case passes its values in
  // another order and still gets the order of DATA_KEYS. The recorder takes strings only, so a
  // length of 5 becomes '5' and a null place is left out. The waving hand is two UTF-16 units,
  // which with "hi " makes 5.
  it.each<{ name: string; values: EventValues; data: string; properties: Record<string, string> }>([
    {
      name: 'every named value, with an accented five-letter message',
      values: {
        placeErrorHappened: 'chat screen',
        message: 'Crème',
        error: 'Timeout Exception',
        historyChat,
        experience,
      },
      data: '{"experienceId":"exp-1","chatId":"chat-9","message":"Crème","messageLength":5,"error":"Timeout Exception","placeErrorHappened":"chat screen"}',
      properties: {
        experienceId: 'exp-1',
        chatId: 'chat-9',
        message: 'Crème',
        messageLength: '5',
        error: 'Timeout Exception',
        placeErrorHappened: 'chat screen',
      },
    },
    {
      name: 'an error without a place',
      values: { error: '500' },
      data: '{"error":"500","placeErrorHappened":null}',
      properties: { error: '500' },
    },
    {
      name: 'a message counted in UTF-16 code units',
      values: { message: 'hi 👋' },
      data: '{"message":"hi 👋","messageLength":5}',
      properties: { message: 'hi 👋', messageLength: '5' },
    },
    { name: 'no values', values: {}, data: '{}', properties: {} },
  ])('carries $name', async ({ values, data, properties }) => {
    const { general, analytics, registry, recorder, events, settle } = setUp(undefined);
    // Opens the gate directly, as no server time is requested in this test.
    general.analyticsEnabled.add(true);

    await events.addEvent({ registry }, 'Experience Item Clicked', values);
    await settle();

    expect(JSON.stringify(analytics.pendingEvents.map((e) => e.toJson()))).toBe(
      `[{"name":"Experience Item Clicked","createdAt":"2024-03-05T18:05:09.007Z","userId":"user-7","data":${data},"deviceType":"Android","versionName":"2.3.0","buildNumber":"45"}]`,
    );
    expect(recorder.calls).toEqual([
      { name: 'trackEvent', args: ['Experience Item Clicked', properties] },
    ]);
  });
});
