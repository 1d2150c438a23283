/*
 * Checks the Markdown a chat is exported as, in two ways. One table compares the whole text,
 * character by character, for titles, speakers, opening lines and unfinished replies. The other
 * tests read the output back with the app's `parseMarkdown`, to show that a turn's words stay
 * inside their own block and that an escaped title comes out as the characters typed.
 */
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { parseMarkdown } from '@/features/chat/widgets/markdown_blocks';

import { chatTranscriptMarkdown, escapeMarkdown } from './chat_transcript';

const labels = {
  untitled: 'Chat',
  experience: 'Experience',
  assistant: 'Orvanta',
  you: 'You',
  stillWriting: '(still being written)',
};
const user = (text: string) => ({ text, senderType: MessageSenderType.user });
const ai = (text: string) => ({ text, senderType: MessageSenderType.ai });

describe('chatTranscriptMarkdown', () => {
  // The expected texts fix the blank lines and the single closing line break too. A title of two
  // spaces collapses to nothing and so becomes `labels.untitled`. In the fence case the longest
  // run is 4 backticks, so the fence around it has 5.
  it.each([
    {
      name: 'a titled chat with an experience',
      given: {
        title: 'Lighthouse night',
        experienceName: 'Captain Mara',
        messages: [user('Who are you?'), ai('I keep the **light**.')],
      },
      expected:
        '# Lighthouse night\n\nExperience: Captain Mara\n\n**You:**\n\n```text\nWho are you?\n```\n\n' +
        '**Captain Mara:**\n\n```markdown\nI keep the **light**.\n```\n',
    },
    {
      name: 'no title and no experience: the fallbacks speak',
      given: { messages: [user('hi'), ai('Hello!')] },
      expected:
        '# Chat\n\nExperience: Orvanta\n\n**You:**\n\n```text\nhi\n```\n\n' +
        '**Orvanta:**\n\n```markdown\nHello!\n```\n',
    },
    {
      name: 'the opening line comes first, once',
      given: { experienceName: 'Ivy', openingLine: 'Welcome.', messages: [user('hi')] },
      expected:
        '# Chat\n\nExperience: Ivy\n\n**Ivy:**\n\n```markdown\nWelcome.\n```\n\n' +
        '**You:**\n\n```text\nhi\n```\n',
    },
    {
      name: 'an opening line already in the bubbles is not repeated',
      given: { experienceName: 'Ivy', openingLine: 'Welcome.', messages: [ai('Welcome.')] },
      expected: '# Chat\n\nExperience: Ivy\n\n**Ivy:**\n\n```markdown\nWelcome.\n```\n',
    },
    {
      name: 'an empty reply still on its way is left out',
      given: { messages: [user('hi'), ai('')] },
      expected: '# Chat\n\nExperience: Orvanta\n\n**You:**\n\n```text\nhi\n```\n',
    },
    {
      name: 'a reply being written is marked so',
      given: { messages: [user('hi'), { ...ai('Once upon'), stillWriting: true }] },
      expected:
        '# Chat\n\nExperience: Orvanta\n\n**You:**\n\n```text\nhi\n```\n\n' +
        '**Orvanta:** _(still being written)_\n\n```markdown\nOnce upon\n```\n',
    },
    {
      name: 'an empty chat has its heading only',
      given: { title: '  ', messages: [] },
      expected: '# Chat\n\nExperience: Orvanta\n',
    },
    {
      name: 'a fence inside a turn gets a longer one around it',
      given: { messages: [ai('````\n```\nx\n````')] },
      expected:
        '# Chat\n\nExperience: Orvanta\n\n**Orvanta:**\n\n`````markdown\n````\n```\nx\n````\n`````\n',
    },
  ])('$name', ({ given, expected }) => {
    expect(chatTranscriptMarkdown({ labels, ...given })).toBe(expected);
  });

  // Read back with the app's own Markdown reader: every turn is its own block under its
  // speaker, holding exactly its words, whatever the words hold.
  it.each([
    { name: 'a reply cut inside a backtick fence', turn: ai('see:\n```\nx = 1') },
    { name: 'an unclosed tilde fence', turn: ai('~~~\nx = 1') },
    {
      name: 'a four-backtick fence holding a three-backtick line',
      turn: ai('````md\n```\ninner\n```'),
    },
    { name: 'an indented fence', turn: ai('- list\n\n   ```\n   code') },
    { name: 'an unclosed HTML comment', turn: ai('<!-- a note') },
    { name: 'the user typing a fence', turn: user('```\nmy code') },
    { name: 'an indented first line', turn: ai('    indented code\nmore') },
  ])('$name swallows nothing after it', ({ turn }) => {
    // The turn under test stands between others so that a fence left open would show as missing
    // speakers or merged words. Its text must not start with a blank line or end in white space:
    // the transcript trims those, and the exact comparison below would fail.
    const messages = [user('before'), turn, user('after'), ai('the end')];
    const blocks = parseMarkdown(chatTranscriptMarkdown({ labels, messages }));
    // A speaker's line is a paragraph that opens with strong text. The experience line is a
    // paragraph as well, but opens with plain text, so it is not counted.
    const speakers = blocks.filter(
      (block) => block.kind === 'paragraph' && block.inlines[0]?.kind === 'strong',
    );
    const words = blocks.flatMap((block) => (block.kind === 'code' ? [block.text] : []));
    // One speaker per message; a turn that swallowed the next one would leave fewer than four.
    expect(speakers).toHaveLength(4);
    expect(words).toEqual(messages.map((message) => message.text));
  });

  it.each([
    { name: 'emphasis marks', typed: 'I *really* _mean_ it' },
    { name: 'a heading mark', typed: '# not a heading' },
    { name: 'a list mark', typed: '- not a list\n2. nor this' },
    { name: 'a link', typed: '[x](page.html) and <b>' },
    { name: 'a backslash and code', typed: 'C:\\path `cmd`' },
  ])("a title's $name: typed characters, not formatting", ({ typed }) => {
    const blocks = parseMarkdown(escapeMarkdown(typed));
    // Gathers the reader's `text` values in order, wherever they are nested. The pattern steps
    // over escaped quotes and backslashes, and each match is wrapped in braces and parsed as JSON,
    // which undoes that escaping.
    const plain = JSON.stringify(blocks)
      .match(/"text":"((?:[^"\\]|\\.)*)"/g)
      ?.map((part) => JSON.parse(`{${part}}`).text as string)
      .join('');
    // Catches marks at the start of a line: `2. nor this` is escaped to `2\. nor this`, so it
    // stays a paragraph and makes no list.
    expect(blocks.every((block) => block.kind === 'paragraph')).toBe(true);
    expect(JSON.stringify(blocks)).not.toMatch(/"kind":"(strong|em|link|code)"/);
    // Line breaks are taken out of both sides, so the comparison covers the other characters and
    // not how the reader represents a break.
    expect(plain?.replace(/\n/g, '')).toBe(typed.replace(/\n/g, ''));
  });
});
