import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Lexer, type TokensList } from 'marked';
import { StyleSheet, View } from 'react-native';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { ChatMessageContainer } from '@/features/chat/widgets/chat_message_container';
import { makeChatKit } from '@/features/chat/widgets/testing/chat_test_kit';

import { MarkdownText } from './markdown_text';

// The chat controller's module imports the recognizer, which the native tests never start
// (the kit hands the controller a fake); the package ships no Jest mock of its own.
jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: {} }));

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('MarkdownText', () => {
  it.each([
    { name: 'bold', given: 'a **loud** word', part: 'loud', style: { fontWeight: '700' } },
    { name: 'italic', given: 'a *soft* word', part: 'soft', style: { fontStyle: 'italic' } },
    {
      name: 'inline code',
      given: 'run `npm test`',
      part: 'npm test',
      style: { fontFamily: 'monospace' },
    },
    {
      name: 'a code block',
      given: '```\nline one\nline two\n```',
      part: 'line one\nline two',
      style: { fontFamily: 'monospace' },
    },
  ])('draws $name', ({ given, part, style }) => {
    render(<MarkdownText text={given} fontSize={15} />);
    expect(styleOf(part)).toMatchObject(style);
    expect(screen.queryByText(/\*\*|`/)).toBeNull();
  });

  it('numbers an ordered list from its first number and bullets an unordered one', () => {
    render(<MarkdownText text={'2. two\n3. three\n\n- dot'} fontSize={15} />);
    expect(screen.getByText('2.')).toBeOnTheScreen();
    expect(screen.getByText('3.')).toBeOnTheScreen();
    expect(screen.getByText('•')).toBeOnTheScreen();
    expect(screen.getByText('three')).toBeOnTheScreen();
  });

  it.each([
    {
      name: 'an https link opens',
      given: '[docs](https://example.com/docs)',
      opened: ['https://example.com/docs'],
    },
    { name: 'a javascript link is plain text', given: '[docs](javascript:alert(1))', opened: [] },
    { name: 'a custom scheme link is plain text', given: '[docs](orvanta://chat)', opened: [] },
  ])('$name', ({ given, opened }) => {
    const seen: string[] = [];
    render(<MarkdownText text={given} fontSize={15} openLink={(url) => seen.push(url)} />);
    const links = screen.queryAllByRole('link');
    for (const link of links) fireEvent.press(link);
    expect(links).toHaveLength(opened.length);
    expect(seen).toEqual(opened);
    expect(screen.getByText('docs')).toBeOnTheScreen();
  });
});

describe('ChatMessageContainer text', () => {
  it.each([
    {
      name: 'a reply is drawn from its Markdown',
      sender: MessageSenderType.ai,
      shown: 'bold',
      raw: null,
    },
    {
      name: 'a user message stays as typed',
      sender: MessageSenderType.user,
      shown: null,
      raw: 'some **bold** talk',
    },
  ])('$name', ({ sender, shown, raw }) => {
    const kit = makeChatKit();
    const message = { text: 'some **bold** talk', senderType: sender, isHistory: true };
    render(kit.wrap(<ChatMessageContainer index={0} message={message} messages={[message]} />));
    if (shown !== null) expect(styleOf(shown)).toMatchObject({ fontWeight: '700' });
    if (raw !== null) expect(screen.getByText(raw)).toBeOnTheScreen();
  });

  it('the live bubble draws the reply so far as Markdown while it grows', async () => {
    const kit = makeChatKit();
    const messages = await kit.startReply();
    const live = messages[1];
    if (live === undefined) throw new Error('The reply has no bubble.');
    render(kit.wrap(<ChatMessageContainer index={1} message={live} messages={messages} />));
    expect(screen.getByTestId('typingIndicator', { includeHiddenElements: true })).toBeTruthy();
    act(() => kit.replyEvent('- first'));
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('first', hidden)).toBeTruthy();
    act(() => kit.replyEvent('- first\n- **second**'));
    expect(screen.getAllByText('•', hidden)).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getByText('second', hidden).props.style)).toMatchObject({
      fontWeight: '700',
    });
  });
});

describe('a reply that cannot be drawn as Markdown', () => {
  afterEach(() => jest.restoreAllMocks());

  const user = { text: 'Quote me', senderType: MessageSenderType.user, isHistory: true };
  const drawChat = (reply: string) => {
    const kit = makeChatKit();
    const messages = [user, { text: reply, senderType: MessageSenderType.ai, isHistory: true }];
    render(
      kit.wrap(
        <View>
          {messages.map((message, index) => (
            <ChatMessageContainer key={index} index={index} message={message} messages={messages} />
          ))}
        </View>,
      ),
    );
  };

  it.each([
    { name: '1,700 quote marks deep', reply: `${'>'.repeat(1700)} the depths` },
    { name: 'list marks 2,000 deep', reply: `${'* '.repeat(2000)}the depths` },
    {
      name: 'emphasis 3,000 deep',
      reply: `${'***a '.repeat(3000)}the depths${' a***'.repeat(3000)}`,
    },
  ])('a reply nested $name draws its words, and the chat goes on', ({ reply }) => {
    drawChat(reply);
    expect(screen.getByText(/the depths/)).toBeOnTheScreen();
    expect(screen.getByText('Quote me')).toBeOnTheScreen();
  });

  it.each([
    {
      name: 'the lexer fails',
      lex: (): TokensList => {
        throw new RangeError('Maximum call stack size exceeded');
      },
    },
    {
      // A token of a shape the drawing does not expect fails while the bubble is drawn.
      name: 'the blocks cannot be drawn',
      lex: () =>
        [
          { type: 'list', raw: '- a', items: [{ type: 'list_item', raw: '- a' }] },
        ] as unknown as TokensList,
    },
  ])('when $name, the bubble shows its text as written and the others stay', ({ lex }) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(Lexer.prototype, 'lex').mockImplementation(lex);
    drawChat('some **bold** talk');
    expect(screen.getByText('some **bold** talk')).toBeOnTheScreen();
    expect(screen.getByText('Quote me')).toBeOnTheScreen();
  });
});

describe('the reply live region', () => {
  const liveRegionOf = (element: ReturnType<typeof screen.getByText>) => {
    for (let node = element.parent; node !== null; node = node.parent) {
      if (node.props.accessibilityLiveRegion !== undefined)
        return node.props.accessibilityLiveRegion;
    }
    return undefined;
  };

  it('says "replying", keeps the growing words out of it, then holds the finished reply', async () => {
    const kit = makeChatKit();
    const [user, live] = await kit.startReply();
    if (user === undefined || live === undefined) throw new Error('The reply has no bubble.');
    const { rerender } = render(
      kit.wrap(<ChatMessageContainer index={1} message={live} messages={[user, live]} />),
    );
    const replying = screen.getByRole('progressbar', { name: 'replying' });
    expect(liveRegionOf(replying)).toBe('polite');

    act(() => kit.replyEvent('Half a rep'));
    expect(screen.queryByText('Half a rep')).toBeNull();
    expect(screen.getByText('Half a rep', { includeHiddenElements: true })).toBeTruthy();

    // Whole, the reply's bubble no longer carries the live reply's id.
    const done = {
      text: 'Half a reply, whole now.',
      senderType: live.senderType,
      isHistory: false,
    };
    rerender(kit.wrap(<ChatMessageContainer index={1} message={done} messages={[user, done]} />));
    expect(liveRegionOf(screen.getByText('Half a reply, whole now.'))).toBe('polite');
  });

  it('a stored reply is not announced', () => {
    const kit = makeChatKit();
    const stored = { text: 'Old news.', senderType: MessageSenderType.ai, isHistory: true };
    render(kit.wrap(<ChatMessageContainer index={0} message={stored} messages={[stored]} />));
    expect(liveRegionOf(screen.getByText('Old news.'))).toBeUndefined();
  });
});
