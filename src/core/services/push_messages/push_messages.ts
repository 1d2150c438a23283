import type { PushMessage, PushMessages } from './push_messages_types';

/**
 * Where a tapped notification leads, as the app's own link: a stored chat ("chatId") before
 * an experience ("experienceId"); nothing when it names neither.
 */
export const linkOfMessage = (message: PushMessage): string | undefined => {
  const chatId = message.data.chatId;
  if (chatId !== undefined && chatId !== '') return `orvanta://chat/${encodeURIComponent(chatId)}`;
  const experienceId = message.data.experienceId;
  if (experienceId !== undefined && experienceId !== '') {
    return `orvanta://character/${encodeURIComponent(experienceId)}`;
  }
  return undefined;
};

export interface PushMessageDeps {
  readonly messages: PushMessages;
  /** Shows an in-app notice. */
  readonly notify: (text: string) => void;
  /** Hands a link to the deep-link flow, which keeps it until the home screen opens it. */
  readonly openLink: (link: string) => void;
}

/** Wires the messages for the life of the process; returns the release. */
export const startPushMessages = (deps: PushMessageDeps): (() => void) => {
  const open = (message: PushMessage) => {
    const link = linkOfMessage(message);
    if (link !== undefined) deps.openLink(link);
  };
  const releaseForeground = deps.messages.onForeground((message) => {
    const text = [message.title, message.body].filter((part) => part !== undefined && part !== '');
    if (text.length > 0) deps.notify(text.join('\n'));
  });
  const releaseOpened = deps.messages.onOpened(open);
  void deps.messages
    .initialOpened()
    .then((message) => {
      if (message !== null) open(message);
    })
    .catch(() => {});
  return () => {
    releaseForeground();
    releaseOpened();
  };
};
