/*
 * Checks the transcript in two ways. The first table compares the complete Markdown text, blank
 * lines and final newline included. The second sends typed text through escapeMarkdown and then
 * through the app's own parser, to show that it comes back as the same plain words.
 */
import { MessageSenderType } from '@/core/enums/message_sender_type';
import { parseMarkdown } from '@/features/chat/widgets/markdown_blocks';

import { chatTranscriptMarkdown, escapeMarkdown } from './chat_transcript';

/**
 * Differs from the names used in the cases, so the expected text shows whether a fallback label or
 * a given name was written.
 */
const labels = { untitled: 'Chat', experience: 'Experience', assistant: 'Orvanta', you: 'You' };
const user = (text: string) => ({ text, senderType: MessageSenderType.user });
const ai = (text: string) => ({ text, senderType: MessageSenderType.ai });

describe('chatTranscriptMarkdown', () => {
  it.each([
    {
      name: 'a titled chat with an experience',
      given: {
        title: 'Lighthouse night',
        experienceName: 'Captain Mara',
        messages: [user('Who are you?'), ai('I keep the **light**.')],
      },
      expected:
        '# Lighthouse night\n\nExperience: Captain Mara\n\n**You:**\n\nWho are you?\n\n' +
        '**Captain Mara:**\n\nI keep the **light**.\n',
    },
    {
      name: 'no title and no experience: the fallbacks speak',
      given: { messages: [user('hi'), ai('Hello!')] },
      expected: '# Chat\n\nExperience: Orvanta\n\n**You:**\n\nhi\n\n**Orvanta:**\n\nHello!\n',
    },
    {
      name: 'the opening line comes first, once',
      given: { experienceName: 'Ivy', openingLine: 'Welcome.', messages: [user('hi')] },
      expected: '# Chat\n\nExperience: Ivy\n\n**Ivy:**\n\nWelcome.\n\n**You:**\n\nhi\n',
    },
    {
      name: 'an opening line already in the bubbles is not repeated',
      given: { experienceName: 'Ivy', openingLine: 'Welcome.', messages: [ai('Welcome.')] },
      expected: '# Chat\n\nExperience: Ivy\n\n**Ivy:**\n\nWelcome.\n',
    },
    {
      name: 'an empty reply still on its way is left out',
      given: { messages: [user('hi'), ai('')] },
      expected: '# Chat\n\nExperience: Orvanta\n\n**You:**\n\nhi\n',
    },
    {
      name: 'an empty chat has its heading only',
      given: { title: '  ', messages: [] },
      expected: '# Chat\n\nExperience: Orvanta\n',
    },
    {
      name: 'a reply cut inside a code block gets its fence closed',
      given: { messages: [ai('```\nx = 1'), user('and?')] },
      expected:
        '# Chat\n\nExperience: Orvanta\n\n**Orvanta:**\n\n```\nx = 1\n```\n\n**You:**\n\nand?\n',
    },
  ])('$name', ({ given, expected }) => {
    // The labels are the same for each case; given adds only the fields that matter to it, and the
    // others stay undefined.
    expect(chatTranscriptMarkdown({ labels, ...given })).toBe(expected);
  });

  it.each([
    { name: 'emphasis marks', typed: 'I *really* _mean_ it' },
    { name: 'a heading mark', typed: '# not a heading' },
    { name: 'a list mark', typed: '- not a list\n2. nor this' },
    { name: 'a link', typed: '[x](page.html) and <b>' },
    { name: 'a backslash and code', typed: 'C:\\path `cmd`' },
  ])("the user's $name: typed characters, not formatting", ({ typed }) => {
    const blocks = parseMarkdown(escapeMarkdown(typed));
    // Collects the text values from the serialized blocks. The pattern steps over escaped quotes,
    // and JSON.parse then undoes the escapes, so a typed backslash counts as one character.
    const plain = JSON.stringify(blocks)
      .match(/"text":"((?:[^"\\]|\\.)*)"/g)
      ?.map((part) => JSON.parse(`{${part}}`).text as string)
      .join('');
    // A heading or list mark that was still active would give a block of another kind.
    expect(blocks.every((block) => block.kind === 'paragraph')).toBe(true);
    expect(JSON.stringify(blocks)).not.toMatch(/"kind":"(strong|em|link|code)"/);
    // Line breaks are removed on both sides, because only the characters between them are compared
    // here.
    expect(plain?.replace(/\n/g, '')).toBe(typed.replace(/\n/g, ''));
  });
});
