/*
 * Runs the message wiring together with the Firebase adapter, with only the SDK's functions
 * replaced. The tests take the listeners that the wiring registered from the mocks' recorded
 * calls, feed them raw SDK messages, and compare the resulting notices and links.
 */
import {
  getInitialNotification,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import { firebasePushMessages } from './firebase_push_messages';
import { linkOfMessage, startPushMessages } from './push_messages';

// The SDK ships no Jest mock; its modular functions are replaced at the package boundary.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ instance: 'messaging' })),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

// A RemoteMessage as the Android SDK hands it over: the notification part may lack a body,
// and data values are text.
const remote = {
  messageId: '0:1700000000000000%abc',
  sentTime: 1_700_000_000_000,
  ttl: 2_419_200,
  from: '1234567890',
  notification: { title: 'Chef Luca', android: { channelId: 'messages' } },
  data: { experienceId: 'chef' },
};

describe('push messages', () => {
  it('a message while the app is open shows as an in-app notice, and a silent one not at all', () => {
    const notices: string[] = [];
    startPushMessages({
      messages: firebasePushMessages,
      notify: (text) => notices.push(text),
      openLink: () => {},
    });
    // The mocks' calls are not cleared between tests, so the last one belongs to this start;
    // argument 1 is the listener, after the messaging instance.
    const listener = jest.mocked(onMessage).mock.calls.at(-1)?.[1];
    listener?.(remote as never);
    listener?.({ ...remote, notification: { title: 'Ada', body: 'Replied' } } as never);
    listener?.({ ...remote, notification: undefined } as never);
    // A title alone stands by itself, title and body are joined by a line break, and a message
    // without either gives no notice.
    expect(notices).toEqual(['Chef Luca', 'Ada\nReplied']);
  });

  it('the tap that started the app and a later tap each open what they name', async () => {
    // Set before the start, because the wiring asks for the initial message straight away.
    jest.mocked(getInitialNotification).mockResolvedValueOnce(remote as never);
    const links: string[] = [];
    startPushMessages({
      messages: firebasePushMessages,
      notify: () => {},
      openLink: (link) => links.push(link),
    });
    // The initial message arrives through a chain of promises. Waiting for `setImmediate` lets
    // them settle, so its link is listed before that of the later tap.
    await new Promise((resolve) => setImmediate(resolve));
    const tapped = jest.mocked(onNotificationOpenedApp).mock.calls.at(-1)?.[1];
    tapped?.({ ...remote, data: { chatId: 'c 9' } } as never);
    tapped?.({ ...remote, data: {} } as never);
    // The space in 'c 9' is encoded as %20, and the tap with empty data adds no link.
    expect(links).toEqual(['orvanta://character/chef', 'orvanta://chat/c%209']);
  });

  // With both ids the chat wins, and an empty id counts as absent.
  it.each<{ data: Record<string, string>; link: string | undefined }>([
    { data: { chatId: 'c1', experienceId: 'e1' }, link: 'orvanta://chat/c1' },
    { data: { experienceId: 'e1' }, link: 'orvanta://character/e1' },
    { data: { chatId: '' }, link: undefined },
  ])('data $data leads to $link', ({ data, link }) => {
    expect(linkOfMessage({ data })).toBe(link);
  });
});
