/** @jest-environment node */
import type { SendEventsParams } from '@/app/models/analytics/send_events_params';
import { AnalyticsEventModel } from '@/app/models/analytics_event_model';
import type { ApiResult } from '@/core/api_base_helper/api_result';
import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import type { ExitAppEvents } from '@/core/services/exit_app/exit_app_types';
import { LocalExitAppChannel } from '@/core/services/exit_app/local_exit_app_channel';

import { AnalyticsBloc } from './analytics_bloc';
import {
  AddEvent,
  IncreaseSessionMessagesEvent,
  SendAllEvents,
  StartAndroidBackgroundOnCloseAppServiceEvent,
  StartSendEventsPeriodicTimerEach30SecEvent,
  StartSyncNativeEventsTimerEvent,
} from './analytics_event';

/**
 * Events differ only in their name, so the tests compare names, and event('a') called again gives
 * the same JSON as the one recorded.
 */
const event = (name: string) =>
  new AnalyticsEventModel({
    name,
    createdAt: '2024-03-05T18:05:09.007Z',
    userId: 'u1',
    data: {},
    versionName: '1.0.0',
    buildNumber: '1',
  });

/** A batch endpoint whose answers the test releases one by one. */
const batchEndpoint = () => {
  // One list of event names for each request, added when the request starts and not when it is
  // answered.
  const batches: string[][] = [];
  // Resolvers of the requests still open, oldest first.
  const answers: ((value: true | undefined) => void)[] = [];
  return {
    batches,
    // Ends the oldest open request, with true for success and undefined for failure; with none
    // open it does nothing.
    answer: (value: true | undefined) => answers.shift()?.(value),
    // The promise stays open until answer is called, which lets a test record events or ask for
    // another send while a request is out.
    call: (params: SendEventsParams) => {
      batches.push(params.events.map((e) => e.name));
      return new Promise<ApiResult<true>>((resolve) =>
        answers.push((value) => resolve(answerOf(value))),
      );
    },
  };
};

/**
 * Builds a bloc with all its dependencies replaced, so nothing reaches a network, a device or the
 * real clock.
 */
const setUp = () => {
  const endpoint = batchEndpoint();
  const channel = new LocalExitAppChannel();
  const bloc = new AnalyticsBloc({
    sendEventsUseCase: endpoint,
    exitApp: channel,
    // Transparent so the test reads what would be encrypted; the cipher has its own tests.
    encrypt: (text) => text,
    readUserId: async () => 'u1',
    appVersion: () => ({ versionName: '2.3.0', buildNumber: '45' }),
    // Reads the faked Date, which advances with the timers: one second after the start it gives
    // 18:05:10.
    now: () => new Date(),
  });
  // The channel keeps only the latest payload, as the real service does.
  const handedToNative = () => {
    // Undefined before the first hand-over, so a test can tell "nothing handed over" from "an
    // empty list handed over".
    const latest: ExitAppEvents | undefined = channel.latest;
    return latest && (JSON.parse(latest.events) as { events: unknown[] }).events;
  };
  // Counted from the recorded calls, because the latest payload alone does not show how often it
  // was replaced.
  const handOvers = () => channel.calls.filter((c) => c.name === 'sendEventsToNative').length;
  return { bloc, endpoint, channel, handedToNative, handOvers };
};

const record = (bloc: AnalyticsBloc, ...names: string[]) =>
  names.forEach((name) => bloc.add(new AddEvent(event(name))));

/**
 * Advancing by 0 ms lets waiting promise callbacks run without bringing an interval closer to its
 * tick.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // A fixed start time makes the timestamps of the app-close events predictable.
  jest.useFakeTimers({ now: new Date('2024-03-05T18:05:09.000Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('SendAllEvents', () => {
  it.each([
    { name: 'the backend takes the batch', answer: true as const },
    { name: 'the batch fails', answer: undefined },
  ])('after $name, only events recorded during the request stay pending', async ({ answer }) => {
    const { bloc, endpoint } = setUp();
    record(bloc, 'a', 'b', 'c');
    await settle();

    // Takes a, b and c as its batch; the request stays open until answer is called below.
    bloc.add(new SendAllEvents());
    await settle();
    record(bloc, 'd');
    await settle();
    // Events in flight still count as pending until their request ends.
    expect(bloc.pendingEvents.map((e) => e.name)).toEqual(['a', 'b', 'c', 'd']);

    // Both cases end alike: a failed batch is dropped and not tried again, while d, which was not
    // part of it, stays.
    endpoint.answer(answer);
    await settle();

    expect(endpoint.batches).toEqual([['a', 'b', 'c']]);
    expect(bloc.pendingEvents.map((e) => e.name)).toEqual(['d']);
  });

  it('does not send a batch still in flight a second time', async () => {
    const { bloc, endpoint } = setUp();
    record(bloc, 'a');
    await settle();
    bloc.add(new SendAllEvents());
    await settle();
    record(bloc, 'b');
    // Here a is still in flight, so the second batch is b alone and not a and b.
    bloc.add(new SendAllEvents());
    await settle();

    // Two requests are open. The first answer removes a, the second removes b.
    endpoint.answer(true);
    endpoint.answer(true);
    await settle();

    expect(endpoint.batches).toEqual([['a'], ['b']]);
    expect(bloc.pendingEvents).toEqual([]);
  });
});

describe('the 30-second send timer', () => {
  it('sends nothing while no event is pending, and the pending events at the next tick', async () => {
    const { bloc, endpoint } = setUp();
    bloc.add(new StartSendEventsPeriodicTimerEach30SecEvent());
    // Passes the ticks at 30 and 60 seconds with nothing pending.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);

    record(bloc, 'a', 'b');
    // The ticks are counted from the start of the timer, not from the recording: this stops at
    // 89.999 seconds, 1 ms before the third tick.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(endpoint.batches).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(endpoint.batches).toEqual([['a', 'b']]);
  });

  it('runs once when the home screen starts it twice', async () => {
    const { bloc, endpoint } = setUp();
    bloc.add(new StartSendEventsPeriodicTimerEach30SecEvent());
    await jest.advanceTimersByTimeAsync(10_000);
    // Starting again at 10 seconds replaces the timer, which moves the ticks to 40 and 70 seconds:
    // a goes out at the first and b at the second.
    bloc.add(new StartSendEventsPeriodicTimerEach30SecEvent());
    record(bloc, 'a');
    await jest.advanceTimersByTimeAsync(30_000);
    // Ends the request for a, so that it has left the pending list before b is recorded.
    endpoint.answer(true);
    await settle();
    record(bloc, 'b');
    await jest.advanceTimersByTimeAsync(30_000);

    expect(endpoint.batches).toEqual([['a'], ['b']]);
  });

  it('stops when the controller closes', async () => {
    const { bloc, endpoint } = setUp();
    bloc.add(new StartSendEventsPeriodicTimerEach30SecEvent());
    record(bloc, 'a');
    await settle();
    // The event a is still pending here, and closing does not send it.
    await bloc.close();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(endpoint.batches).toEqual([]);
  });
});

describe('StartSyncNativeEventsTimerEvent', () => {
  // The bloc passes no deviceType when it builds this event, so the value expected here has to
  // come from the model.
  const appClose = (createdAt: string) => ({
    name: 'On App Close',
    createdAt,
    userId: 'u1',
    data: {},
    deviceType: 'Android',
    versionName: '2.3.0',
    buildNumber: '45',
  });

  // The function extra gives what is expected after the pending events for a tick at the given
  // time: nothing, or one app-close event.
  it.each([
    { includeAppClose: false, extra: () => [] },
    { includeAppClose: true, extra: (at: string) => [appClose(at)] },
  ])(
    'with includeAppClose $includeAppClose hands over the pending events every second',
    async ({ includeAppClose, extra }) => {
      const { bloc, handedToNative, handOvers } = setUp();
      record(bloc, 'a', 'b');
      bloc.add(new StartSyncNativeEventsTimerEvent(includeAppClose));
      await jest.advanceTimersByTimeAsync(1_000);
      // Has to be read before the second tick, which replaces the payload.
      const afterOneSecond = handedToNative();
      await jest.advanceTimersByTimeAsync(1_000);

      const pending = [event('a').toJson(), event('b').toJson()];
      // The app-close event is built anew at each tick, so its time moves on by a second and there
      // is still only one of it in the second payload.
      expect([afterOneSecond, handedToNative()]).toEqual([
        [...pending, ...extra('2024-03-05T18:05:10.000Z')],
        [...pending, ...extra('2024-03-05T18:05:11.000Z')],
      ]);
      expect(handOvers()).toBe(2);
      // Handing over removes nothing: the events still wait for the backend, and the app-close
      // event has not entered the list.
      expect(bloc.pendingEvents.map((e) => e.name)).toEqual(['a', 'b']);
    },
  );

  it('runs one timer when started twice, with the later flag', async () => {
    const { bloc, handedToNative, handOvers } = setUp();
    bloc.add(new StartSyncNativeEventsTimerEvent(true));
    // Arrives before the first timer has ticked, so the only hand-over comes from the second
    // timer, without an app-close event.
    bloc.add(new StartSyncNativeEventsTimerEvent(false));
    await jest.advanceTimersByTimeAsync(1_000);

    // Unlike the send timer, this one also hands over an empty list.
    expect(handedToNative()).toEqual([]);
    expect(handOvers()).toBe(1);
  });
});

describe('the other events', () => {
  it('starts the background service, and counting messages changes nothing that is sent', async () => {
    const { bloc, channel, endpoint } = setUp();
    bloc.add(new StartAndroidBackgroundOnCloseAppServiceEvent());
    bloc.add(new IncreaseSessionMessagesEvent());
    await settle();

    // Starting the service is the only call on the channel; it hands over no events by itself.
    expect(channel.calls.map((c) => c.name)).toEqual(['startBackgroundAndroidService']);
    expect(bloc.pendingEvents).toEqual([]);
    expect(endpoint.batches).toEqual([]);
  });
});
