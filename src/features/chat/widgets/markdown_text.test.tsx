/*
 * Exercises the Markdown drawing of chat replies from the outside, by rendering components and
 * querying the screen. The first groups render `MarkdownText` alone; the later ones draw
 * `ChatMessageContainer` inside a chat kit, whose `startReply` and `replyEvent` play a reply
 * arriving piece by piece. Assertions go through visible text, roles, test ids and flattened
 * styles, and translated strings appear as their keys, such as `copy_code`. The words of a live
 * reply are hidden from accessibility, so tests that look for them pass `includeHiddenElements`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Lexer, type TokensList } from 'marked';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MessageSenderType } from '@/core/enums/message_sender_type';
import { Utils } from '@/core/manager/utils';
import type { ChatMessage } from '@/features/chat/models/chat_message';
import { ChatMessageContainer } from '@/features/chat/widgets/chat_message_container';
import { makeChatKit } from '@/features/chat/widgets/testing/chat_test_kit';

import { MarkdownText } from './markdown_text';

// The chat controller's module imports the recognizer, which the native tests never start
// (the kit hands the controller a fake); the package ships no Jest mock of its own.
jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: {} }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Flattening merges the style array into one object, with later entries winning, so a test sees
 * the value in effect. `getByText` throws on no match or on several, so the text must be unique on
 * the screen.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('MarkdownText', () => {
  // Each `style` is a subset: `toMatchObject` ignores colours, sizes and whatever else the element
  // carries.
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
    // Not only is the part styled, its marks are gone: a stray `**` or backtick anywhere on the
    // screen fails the case.
    expect(screen.queryByText(/\*\*|`/)).toBeNull();
  });

  // The marker is the list's start plus the item's index, here 2 + 0 and 2 + 1. Starting at 2
  // tells that apart from a plain count from 1.
  it('numbers an ordered list from its first number and bullets an unordered one', () => {
    render(<MarkdownText text={'2. two\n3. three\n\n- dot'} fontSize={15} />);
    expect(screen.getByText('2.')).toBeOnTheScreen();
    expect(screen.getByText('3.')).toBeOnTheScreen();
    expect(screen.getByText('•')).toBeOnTheScreen();
    expect(screen.getByText('three')).toBeOnTheScreen();
  });

  // A refused address must lose its link role altogether, not just do nothing when pressed, while
  // its word stays readable.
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
    // With no links this loop presses nothing, so `seen` stays empty and matches the empty
    // `opened` of the refused cases.
    for (const link of links) fireEvent.press(link);
    expect(links).toHaveLength(opened.length);
    expect(seen).toEqual(opened);
    expect(screen.getByText('docs')).toBeOnTheScreen();
  });
});

/** A chat's bubbles, each drawn as the list draws it. */
const drawChat = (messages: readonly ChatMessage[], kit = makeChatKit()) =>
  render(
    kit.wrap(
      <View>
        {messages.map((message, index) => (
          <ChatMessageContainer key={index} index={index} message={message} messages={messages} />
        ))}
      </View>,
    ),
  );

/** The nearest scroll view around an element, and whether it scrolls sideways. */
const scrollAround = (element: ReturnType<typeof screen.getByText>) => {
  // The walk begins at the parent and stops at the first scroll view, so an outer one can't answer
  // for an inner one. Comparing `type` with the component works because `parent` also passes
  // through composite elements.
  for (let node = element.parent; node !== null; node = node.parent) {
    if (node.type === ScrollView) return { horizontal: node.props.horizontal === true };
  }
  return undefined;
};

/**
 * The last column is there to reach the width limit: some 134 characters at size 16 ask for about
 * 1,300, which is cut to 260. The first column asks for 5 * 0.6 * 16 = 48 for `Pasta`, plus 20 of
 * padding and 6 of slack, so 74.
 */
const WIDE_TABLE = [
  '| Dish | Time | Notes |',
  '|:--|--:|:-:|',
  `| **Pasta** | 10 min | ${'salt the water well before the pasta goes in '.repeat(3)}|`,
  '| Soup | 25 min | ~~cream~~ |',
].join('\n');

/**
 * Has an indented line and a `#` comment, so lost leading spaces or a comment taken for a heading
 * would show up.
 */
const CODE = '```python\ndef boil(pasta):\n    return pasta  # al dente\n```';

describe('MarkdownText blocks', () => {
  it("draws a table's cells in rows, in order, scrolling sideways inside its own view", () => {
    render(<MarkdownText text={WIDE_TABLE} fontSize={16} />);
    const rows = screen.getAllByTestId('tableRow');
    // The header and two body rows; the `|:--|--:|:-:|` line sets the alignment and draws no row.
    expect(rows).toHaveLength(3);
    expect(within(rows[0]!).getByText('Dish')).toBeOnTheScreen();
    expect(within(rows[1]!).getByText('Pasta')).toBeOnTheScreen();
    expect(within(rows[1]!).getByText('10 min')).toBeOnTheScreen();
    expect(within(rows[2]!).getByText('Soup')).toBeOnTheScreen();
    expect(rows.map((row) => row.children.length)).toEqual([3, 3, 3]);
    expect(StyleSheet.flatten(screen.getByText('cream').props.style)).toMatchObject({
      textDecorationLine: 'line-through',
    });
    expect(scrollAround(screen.getByText('Soup'))).toEqual({ horizontal: true });
    // Had the table fallen back to a paragraph, its pipes would be on the screen.
    expect(screen.queryByText(/\|/)).toBeNull();
  });

  it("keeps a code block's lines in a monospace face, scrolling sideways, under its language", () => {
    render(<MarkdownText text={CODE} fontSize={16} />);
    const code = screen.getByText('def boil(pasta):\n    return pasta  # al dente');
    expect(StyleSheet.flatten(code.props.style)).toMatchObject({ fontFamily: 'monospace' });
    expect(scrollAround(code)).toEqual({ horizontal: true });
    expect(screen.getByText('python')).toBeOnTheScreen();
  });

  // The prose around the block makes sure that only the code is copied, without its fences, its
  // language or a newline at the end.
  it('the copy button copies exactly the code and says "Copied"', async () => {
    // The stub keeps a real notice from being shown and records the arguments; it is restored by
    // hand below because this group has no `afterEach`.
    const notices = jest.spyOn(Utils.shared, 'showSnackBar').mockImplementation(() => undefined);
    render(<MarkdownText text={`Try this:\n\n${CODE}\n\nEnjoy!`} fontSize={16} />);
    fireEvent.press(screen.getByRole('button', { name: 'copy_code' }));
    // The press handler doesn't wait for the copy, so pending promises are flushed here before the
    // notice is checked.
    await act(async () => undefined);
    expect(setStringAsync).toHaveBeenCalledWith('def boil(pasta):\n    return pasta  # al dente');
    expect(notices.mock.calls).toEqual([['message_copied', 'info']]);
    notices.mockRestore();
  });

  // Sizes are compared with the body's instead of fixed numbers, so the type scale can change
  // without breaking this.
  it.each([
    { level: '#', name: 'title' },
    { level: '##', name: 'section' },
    { level: '###', name: 'step' },
  ])('a "$level" heading is larger than the body text and is a header', ({ level, name }) => {
    render(<MarkdownText text={`${level} ${name}\n\nbody words`} fontSize={16} />);
    const heading = StyleSheet.flatten(screen.getByRole('header', { name }).props.style);
    const body = StyleSheet.flatten(screen.getByText('body words').props.style);
    expect(heading.fontSize).toBeGreaterThan(body.fontSize as number);
    expect(heading.fontWeight).toBe('700');
  });

  it('headings keep their order of sizes', () => {
    render(<MarkdownText text={'# one\n\n## two\n\n### three'} fontSize={16} />);
    const sizes = ['one', 'two', 'three'].map(
      (name) => StyleSheet.flatten(screen.getByRole('header', { name }).props.style).fontSize,
    );
    expect(sizes).toEqual([...sizes].sort((a, b) => (b as number) - (a as number)));
    // Sorting alone would accept equal sizes, for example 20, 20, 18; the set of three rules out
    // ties.
    expect(new Set(sizes).size).toBe(3);
  });

  // The label is the item's own words, taken from its blocks as plain text, since the box itself
  // has none. `disabled` is what tells a screen reader that the mark is read only.
  it('task items show their marks, checked or not, which cannot be changed', () => {
    render(<MarkdownText text={'- [x] shop\n- [ ] cook'} fontSize={16} />);
    const marks = screen.getAllByRole('checkbox');
    expect(
      marks.map((mark) => [mark.props.accessibilityLabel, mark.props.accessibilityState]),
    ).toEqual([
      ['shop', { checked: true, disabled: true }],
      ['cook', { checked: false, disabled: true }],
    ]);
    expect(screen.queryByText(/\[/)).toBeNull();
    // A task item's box takes the place of the bullet instead of standing next to it.
    expect(screen.queryByText('•')).toBeNull();
  });
});

describe('ChatMessageContainer layout', () => {
  const user = { text: 'A question', senderType: MessageSenderType.user, isHistory: true };
  const reply = { text: 'An answer', senderType: MessageSenderType.ai, isHistory: true };
  // Climbs from the text to the direct child of the bubble, the box that would carry a width cap.
  // If the text lies outside that bubble the climb ends at null and the style is undefined, so the
  // assertion fails.
  const boxOf = (text: string, testID: string) => {
    const bubble = screen.getByTestId(testID);
    let node = screen.getByText(text).parent;
    while (node !== null && node.parent !== bubble) node = node.parent;
    return StyleSheet.flatten(node?.props.style) as Record<string, unknown>;
  };
  const drawPair = (kit = makeChatKit()) => drawChat([user, reply], kit);

  it("a reply spans the column beside the avatar; the user's bubble stays capped", () => {
    drawPair();
    expect(boxOf('A question', 'userBubble')).toMatchObject({ maxWidth: '80%' });
    const reply = StyleSheet.flatten(screen.getByTestId('aiBubble').props.style);
    expect(reply).toMatchObject({ flex: 1 });
    // Neither the bubble nor the box inside it may cap the width; checking one alone would miss a
    // cap on the other.
    expect([reply.maxWidth, boxOf('An answer', 'aiBubble').maxWidth]).toEqual([
      undefined,
      undefined,
    ]);
    // Two messages but one avatar: the user's message gets none.
    expect(screen.getAllByTestId('replyAvatar', { includeHiddenElements: true })).toHaveLength(1);
  });

  // Both cases expect the initials, `CL` from `Chef Luca`: with a picture they are still in the
  // tree, beneath it.
  it.each([
    { name: 'has a picture: its initials show under it', avatar: 'https://e.com/luca.png' },
    { name: 'has no picture: its initials show', avatar: undefined },
  ])('the avatar of an experience that $name', async ({ avatar }) => {
    const kit = makeChatKit({ experience: { id: 'chef-luca', name: 'Chef Luca', avatar } });
    await act(() => kit.openNewChat());
    drawPair(kit);
    const badge = screen.getByTestId('replyAvatar', { includeHiddenElements: true });
    expect(within(badge).getByText('CL', { includeHiddenElements: true })).toBeTruthy();
    // Beside the reply, not in it: the reply's words are the bubble's whole text.
    expect(screen.getByTestId('aiBubble')).toHaveTextContent('An answer', { exact: true });
  });
});

describe('ChatMessageContainer text', () => {
  // A null in `shown` or `raw` skips that check. The same text goes in for both senders, so only
  // the sender decides whether the marks are read.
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

  // The `message` prop stays the same through the events; the growing words reach the bubble
  // through the kit, and only the last step passes a new message.
  it('the live reply shows the typing dots before its first words, then a cursor after them, until it is whole', async () => {
    const kit = makeChatKit();
    const [user, live] = await kit.startReply();
    // Narrows both messages for the type checker and fails with a clear reason if the kit gave
    // fewer than two.
    if (user === undefined || live === undefined) throw new Error('The reply has no bubble.');
    const hidden = { includeHiddenElements: true };
    const { rerender } = render(
      kit.wrap(<ChatMessageContainer index={1} message={live} messages={[user, live]} />),
    );
    expect(screen.getByTestId('typingIndicator', hidden)).toBeTruthy();
    expect(screen.queryByTestId('replyCursor', hidden)).toBeNull();
    // An event carries the whole reply so far, not just the new piece: the next one repeats `Here
    // is` and adds to it.
    act(() => kit.replyEvent('Here is'));
    expect(screen.queryByTestId('typingIndicator', hidden)).toBeNull();
    // At the end of the words, inside their line; the words themselves stay as sent.
    const words = screen.getByText('Here is', hidden);
    expect(within(words).getByTestId('replyCursor', hidden)).toBeTruthy();
    // The reply now ends in a code block, which takes no cursor inside it, so the cursor is drawn
    // in a text of its own after the blocks.
    act(() => kit.replyEvent('Here is\n\n```\nx = 1\n```'));
    expect(screen.getByTestId('replyCursor', hidden)).toBeTruthy();
    // Whole, the reply's bubble no longer carries the live reply's id.
    const done = {
      text: 'Here is\n\n```\nx = 1\n```',
      senderType: live.senderType,
      isHistory: false,
    };
    rerender(kit.wrap(<ChatMessageContainer index={1} message={done} messages={[user, done]} />));
    expect(screen.queryByTestId('replyCursor', hidden)).toBeNull();
  });

  // Covers a list that gains an item between events: the second text must give two bullets, with
  // the new item's bold read as a mark.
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
  // The cases below replace `Lexer.prototype.lex` and `console.error`; left in place, they would
  // reach the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  const user = { text: 'Quote me', senderType: MessageSenderType.user, isHistory: true };
  // The reply is drawn together with a user message, so a test can tell whether a failure stays
  // within its own bubble.
  const drawReply = (reply: string) =>
    drawChat([user, { text: reply, senderType: MessageSenderType.ai, isHistory: true }]);

  // Depths this great can exhaust the stack of a recursive parser or renderer. The words are
  // matched by pattern because leftover marks may surround them; what counts is that they are
  // shown.
  it.each([
    { name: '1,700 quote marks deep', reply: `${'>'.repeat(1700)} the depths` },
    { name: 'list marks 2,000 deep', reply: `${'* '.repeat(2000)}the depths` },
    {
      name: 'emphasis 3,000 deep',
      reply: `${'***a '.repeat(3000)}the depths${' a***'.repeat(3000)}`,
    },
  ])('a reply nested $name draws its words, and the chat goes on', ({ reply }) => {
    drawReply(reply);
    expect(screen.getByText(/the depths/)).toBeOnTheScreen();
    expect(screen.getByText('Quote me')).toBeOnTheScreen();
  });

  // The two cases fail at different stages, one while the text is parsed and one while a bad token
  // is handled or drawn, and both must end in the raw text.
  it.each([
    {
      name: 'the lexer fails',
      // The declared return type lets a function that only throws stand in for `lex`.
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
    // React logs errors thrown while rendering; the stub keeps that expected noise out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Patched on the prototype so that it applies to any lexer instance, whoever creates it.
    jest.spyOn(Lexer.prototype, 'lex').mockImplementation(lex);
    drawReply('some **bold** talk');
    expect(screen.getByText('some **bold** talk')).toBeOnTheScreen();
    expect(screen.getByText('Quote me')).toBeOnTheScreen();
  });
});

describe('the reply live region', () => {
  // Finds the nearest ancestor that sets a live region, which is the one whose changes are
  // announced. The element's own prop isn't looked at, and undefined means that no ancestor sets
  // one.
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
    // The two queries differ only in the flag: the words are drawn, yet hidden from accessibility,
    // so a screen reader isn't made to read each partial update.
    expect(screen.queryByText('Half a rep')).toBeNull();
    expect(screen.getByText('Half a rep', { includeHiddenElements: true })).toBeTruthy();

    // Whole, the reply's bubble no longer carries the live reply's id.
    const done = {
      text: 'Half a reply, whole now.',
      senderType: live.senderType,
      isHistory: false,
    };
    rerender(kit.wrap(<ChatMessageContainer index={1} message={done} messages={[user, done]} />));
    // The finished words must sit inside a polite region, so they are announced once whole without
    // interrupting other speech.
    expect(liveRegionOf(screen.getByText('Half a reply, whole now.'))).toBe('polite');
  });

  // Differs from the finished reply above in `isHistory`: true here, false there. Without that
  // distinction, opening an old chat could read its replies aloud.
  it('a stored reply is not announced', () => {
    const kit = makeChatKit();
    const stored = { text: 'Old news.', senderType: MessageSenderType.ai, isHistory: true };
    render(kit.wrap(<ChatMessageContainer index={0} message={stored} messages={[stored]} />));
    expect(liveRegionOf(screen.getByText('Old news.'))).toBeUndefined();
  });
});
