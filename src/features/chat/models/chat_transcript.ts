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
}

export interface ChatTranscriptInput {
  readonly title?: string;
  readonly experienceName?: string;
  /** The experience's opening line, shown above the bubbles. */
  readonly openingLine?: string;
  readonly messages: readonly Pick<ChatMessage, 'text' | 'senderType'>[];
  readonly labels: TranscriptLabels;
}

// The user typed plain text: marks in it are kept as characters, not read as formatting.
const MARKDOWN_CHARACTERS = /[\\`*_[\]<>]/g;
const LINE_START_MARKS = /^(\s*)([#>+-]|\d+[.)])/gm;

export const escapeMarkdown = (text: string): string =>
  text
    .replace(MARKDOWN_CHARACTERS, '\\$&')
    .replace(
      LINE_START_MARKS,
      (_, space: string, mark: string) => `${space}${mark.replace(/[#>+\-.)]/, '\\$&')}`,
    );

// A reply cut inside a code block would swallow every later turn of the file.
const closeOpenFence = (markdown: string): string =>
  (markdown.match(/^\s*```/gm) ?? []).length % 2 === 1 ? `${markdown}\n\`\`\`` : markdown;

const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

/**
 * A chat as Markdown: its title, the experience, then each turn under the name of who said
 * it. Replies are Markdown already and stay as they are; the user's words are escaped.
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
  const opening = openingLine?.trim() ?? '';
  const startsWithOpening =
    turns[0]?.senderType === MessageSenderType.ai && turns[0].text.trim() === opening;
  const all =
    opening !== '' && !startsWithOpening
      ? [{ text: opening, senderType: MessageSenderType.ai }, ...turns]
      : turns;
  const sections = all.map((turn) =>
    turn.senderType === MessageSenderType.user
      ? `**${escapeMarkdown(labels.you)}:**\n\n${escapeMarkdown(turn.text.trim())}`
      : `**${escapeMarkdown(partner)}:**\n\n${closeOpenFence(turn.text.trim())}`,
  );
  return [
    `# ${escapeMarkdown(heading)}`,
    `${escapeMarkdown(labels.experience)}: ${escapeMarkdown(partner)}`,
    ...sections,
  ]
    .join('\n\n')
    .concat('\n');
};
