import { MessageSenderType } from '@/core/enums/message_sender_type';

import type { ChatMessage } from './chat_message';

/** The words a transcript is written with, from the localization assets. */
export interface TranscriptLabels {
  /** The heading when the chat has no title. */
  readonly untitled: string;
  /** Names the experience line: "Experience". */
  readonly experience: string;
  /** Who speaks for a chat without an experience. */
  readonly assistant: string;
  readonly you: string;
  /** Follows the speaker of a reply that is still being received. */
  readonly stillWriting: string;
}

/** One turn of the transcript. */
export interface TranscriptTurn extends Pick<ChatMessage, 'text' | 'senderType'> {
  /** A reply still being received: its words so far. */
  readonly stillWriting?: boolean;
}

export interface ChatTranscriptInput {
  readonly title?: string;
  readonly experienceName?: string;
  /** The experience's opening line, shown above the bubbles. */
  readonly openingLine?: string;
  readonly messages: readonly TranscriptTurn[];
  readonly labels: TranscriptLabels;
}

// Titles and names are plain text: marks in them are kept as characters, not read as formatting.
const MARKDOWN_CHARACTERS = /[\\`*_[\]<>]/g;
const LINE_START_MARKS = /^(\s*)([#>+-]|\d+[.)])/gm;

export const escapeMarkdown = (text: string): string =>
  text
    .replace(MARKDOWN_CHARACTERS, '\\$&')
    .replace(
      LINE_START_MARKS,
      (_, space: string, mark: string) => `${space}${mark.replace(/[#>+\-.)]/, '\\$&')}`,
    );

const BACKTICK_RUN = /`+/g;

/**
 * A turn's words inside a fence longer than any run of backticks in them, so that nothing a
 * turn holds (an unclosed fence of backticks or tildes, a longer fence, an indented one, raw
 * HTML) can reach past its end and swallow the turns after it.
 */
const fenced = (words: string, info: string): string => {
  let longest = 0;
  for (const run of words.match(BACKTICK_RUN) ?? []) longest = Math.max(longest, run.length);
  const fence = '`'.repeat(Math.max(3, longest + 1));
  return `${fence}${info}\n${words}\n${fence}`;
};

const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

/**
 * A chat as Markdown: its title, the experience, then each turn under the name of who said
 * it, its words exactly as they were written, each in a fence of its own.
 */
export const chatTranscriptMarkdown = ({
  title,
  experienceName,
  openingLine,
  messages,
  labels,
}: ChatTranscriptInput): string => {
  const partner = oneLine(experienceName ?? '') || labels.assistant;
  const heading = oneLine(title ?? '') || labels.untitled;
  const turns = messages.filter((message) => message.text.trim() !== '');
  // Blank lines around the words go; the first line keeps its indent, which can mean code.
  const wordsOf = (text: string) => text.replace(/^(?:[ \t]*\r?\n)+/, '').trimEnd();
  const opening = openingLine?.trim() ?? '';
  const startsWithOpening =
    turns[0]?.senderType === MessageSenderType.ai && turns[0].text.trim() === opening;
  const all: readonly TranscriptTurn[] =
    opening !== '' && !startsWithOpening
      ? [{ text: opening, senderType: MessageSenderType.ai }, ...turns]
      : turns;
  const sections = all.map((turn) => {
    const isUser = turn.senderType === MessageSenderType.user;
    const speaker = `**${escapeMarkdown(isUser ? labels.you : partner)}:**`;
    const note = turn.stillWriting === true ? ` _${escapeMarkdown(labels.stillWriting)}_` : '';
    // Replies are Markdown; the user's words are plain text.
    return `${speaker}${note}\n\n${fenced(wordsOf(turn.text), isUser ? 'text' : 'markdown')}`;
  });
  return [
    `# ${escapeMarkdown(heading)}`,
    `${escapeMarkdown(labels.experience)}: ${escapeMarkdown(partner)}`,
    ...sections,
  ]
    .join('\n\n')
    .concat('\n');
};
