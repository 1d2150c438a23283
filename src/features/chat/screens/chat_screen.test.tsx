import { act } from 'react';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { renderOnWeb, type WebScreen } from '@/core/widgets/testing/render_on_web';
import { ChatScreen } from '@/features/chat/screens/chat_screen';
import { makeChatKit, settle } from '@/features/chat/widgets/testing/chat_test_kit';
import { typeInto } from '@/features/chat/widgets/testing/web_input';
import type { Experience } from '@/features/home/models/experience';
import type { HistoryChat } from '@/features/home/models/history_chat';

const CHEF: Experience = { id: 'chef-luca', name: 'Chef Luca', firstMessage: 'Benvenuto!' };

afterEach(() => {
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const openChat = async ({
  experience = CHEF as Experience | undefined,
  chat = { characterId: CHEF.id, isNewChat: true } as HistoryChat | undefined,
  bubblesToRenderFirst = 20,
} = {}) => {
  const kit = makeChatKit({ experience });
  const screen = renderOnWeb(
    kit.wrap(
      <ChatScreen
        chat={chat}
        experienceId={chat?.characterId ?? ''}
        raiseEvent={kit.raiseEvent}
        remoteFlags={{ getBool: () => false }}
        bubblesToRenderFirst={bubblesToRenderFirst}
      />,
    ),
  );
  await act(() => settle(20));
  return { kit, screen };
};

const send = async (screen: WebScreen, text: string) => {
  typeInto(screen.getByTestId('chatInput'), text);
  screen.press(screen.getByTestId('sendButton'));
  await act(() => settle(20));
};

const fontSizeOf = (element: HTMLElement) =>
  parseFloat(element.style.fontSize || getComputedStyle(element).fontSize);
const liveText = (screen: WebScreen) => screen.queryByTestId('liveBubble')?.textContent ?? null;
const liveBubbleText = () =>
  document.querySelector<HTMLElement>('[data-testid="liveBubble"] [data-testid="bubbleText"]');

describe('opening', () => {
  it('shows the experience header only after 500 ms, with its name and opening line', async () => {
    const { screen } = await openChat();
    expect(screen.getByTestId('experienceHeader')).toBeTruthy();
    expect(screen.queryByText('Chef Luca')).toBeNull();
    await wait(550);
    expect(screen.getByText('Chef Luca')).toBeTruthy();
    expect(screen.getByTestId('firstMessage').textContent).toBe('Benvenuto!');
    expect(screen.queryByTestId('circularLogo')).toBeNull();
  });

  it('a chat without experience has no header, and shows the logo once a bubble exists', async () => {
    const { screen, kit } = await openChat({ experience: undefined, chat: { isNewChat: true } });
    expect(screen.queryByTestId('experienceHeader')).toBeNull();
    expect(screen.queryByTestId('circularLogo')).toBeNull();
    await send(screen, 'Hello');
    expect(screen.getByTestId('circularLogo')).toBeTruthy();
    expect(kit.raised.map((e) => e.name)).toEqual(['Send Button Clicked', 'Message Sent']);
    expect(kit.raised[1]?.values).toMatchObject({ message: 'Hello', experience: { id: '' } });
  });
});

describe('the live reply', () => {
  it('shows the typing indicator, then each reply event as the whole reply, then the final bubble', async () => {
    const { kit, screen } = await openChat();
    await send(screen, 'What shall we cook?');
    expect(
      screen.getByTestId('liveBubble').querySelector('[data-testid="typingIndicator"]'),
    ).toBeTruthy();

    for (const soFar of ['Pasta', 'Pasta with', 'Pasta with tomatoes.']) {
      act(() => kit.replyEvent(soFar));
      expect(liveText(screen)).toBe(soFar);
    }
    act(() => kit.replyEvent('Pasta with tomatoes.', ['Yes', 'No']));
    await act(async () => {
      kit.latestReply().complete();
      await settle(20);
    });
    expect(screen.queryByTestId('liveBubble')).toBeNull();
    expect(screen.getByText('Pasta with tomatoes.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
    expect(kit.raised.at(-1)).toMatchObject({
      name: 'Message Received',
      values: { message: 'Pasta with tomatoes.' },
    });
  });

  it.each([
    { from: false, to: true },
    { from: true, to: false },
  ])('switching large text $from → $to resizes the live reply at once', async ({ from, to }) => {
    const { kit, screen } = await openChat();
    act(() => kit.bloc.isLargeText.add(from));
    await send(screen, 'Hi');
    act(() => kit.replyEvent('Ciao, amico'));
    const before = fontSizeOf(liveBubbleText() as HTMLElement);
    act(() => kit.bloc.isLargeText.add(to));
    const live = liveBubbleText() as HTMLElement;
    expect(fontSizeOf(live) > before).toBe(to);
    expect(live.textContent).toBe('Ciao, amico');
  });

  it('a stored bubble with no text shows the typing indicator and is never bound to the reply', async () => {
    const { kit, screen } = await openChat();
    act(() =>
      kit.bloc.chatMessages.add([
        { text: 'Hi', senderType: MessageSenderType.user, isHistory: true },
        { text: '', senderType: MessageSenderType.ai, isHistory: true },
      ]),
    );
    kit.bloc.streamingResponse.add({ message: 'not this chat', suggestions: [] });
    expect(screen.queryByTestId('liveBubble')).toBeNull();
    expect(
      screen.getByTestId('aiBubble').querySelector('[data-testid="typingIndicator"]'),
    ).toBeTruthy();
    expect(screen.queryByText('not this chat')).toBeNull();
  });
});

describe('leaving', () => {
  it('the back control does nothing while a reply streams', async () => {
    const { kit, screen } = await openChat();
    await send(screen, 'Hello');
    const stops = kit.synthesizer.stopped;
    screen.press(screen.getByRole('button', { name: 'back' }));
    await act(() => settle());
    expect(kit.synthesizer.stopped).toBe(stops);
    expect(kit.bloc.isStreaming.value).toBe(true);
  });

  it('closing resets the controller for the next chat', async () => {
    const { kit, screen } = await openChat();
    await send(screen, 'Hello');
    const typed = kit.bloc.textController;
    screen.unmount();
    await act(() => settle(20));
    expect(kit.bloc.chatMessages.value).toEqual([]);
    expect(kit.bloc.isExperienceLoaded.value).toBe(false);
    expect(kit.bloc.textController).not.toBe(typed);
    expect(kit.synthesizer.spoken).toEqual(['']);
  });
});
