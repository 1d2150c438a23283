import {
  EXPERIENCE_PICTURE_SIZE,
  type ExperienceArt,
  experiencePictureBody,
} from './experience_picture';
import { charWidth, type InterWeight, textWidth } from './inter_font';
import { escapeXml, initialsOf } from './svg_text';

export interface PictureMessage {
  role: string;
  content: string;
}

/** Bounds that keep one picture small whatever the chat holds, in layout units. */
export const CHAT_PICTURE_LIMITS = {
  width: 720,
  maxHeight: 2400,
  /** Pixels per layout unit: sharp on the phones' dense screens the picture is shared to. */
  scale: 2,
  /** The newest messages that fit are drawn; older ones are summed up in one line. */
  maxMessages: 30,
  /** Lines of one bubble; a longer message ends in an ellipsis. */
  maxLinesPerBubble: 14,
  /** More than a full bubble shows, so a cut message can be told from one that fits. */
  maxCharsPerMessage: 1200,
} as const;

const BACKGROUND = '#0E0B1F';
const BRAND = ['#461388', '#5F0DCD', '#4716C7', '#3B12BD'] as const;
const HEADER_H = 112;
const PAD = 24;
const BUBBLE_PAD_X = 16;
const BUBBLE_PAD_Y = 12;
const FONT_SIZE = 17;
const LINE_H = 24;
const GAP = 12;
const MAX_BUBBLE_W = Math.round(CHAT_PICTURE_LIMITS.width * 0.74);
const FOOTER_H = 40;
const AVATAR_R = 32;

/**
 * Characters on one line at most, whatever their width: marks that take no room would let a
 * line grow without end, and every character of it costs when the picture is drawn.
 */
export const MAX_LINE_CHARS = 120;

/**
 * Breaks text into lines no wider than `width` and no longer than `maxChars`; words longer
 * than a line are split. Each character is measured once, with a running width per line.
 */
export function wrapText(
  text: string,
  width: number,
  size: number,
  weight: InterWeight = 400,
  maxChars = MAX_LINE_CHARS,
) {
  const lines: string[] = [];
  const space = charWidth(' ', size, weight);
  let line = '';
  let lineWidth = 0;
  let lineChars = 0;
  const breakLine = () => {
    lines.push(line);
    line = '';
    lineWidth = 0;
    lineChars = 0;
  };
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    for (const word of paragraph.split(/[ \t]+/)) {
      if (word === '') continue;
      const chars = [...word];
      const wordWidth = textWidth(word, size, weight);
      const gap = line === '' ? 0 : 1;
      if (
        lineWidth + gap * space + wordWidth <= width &&
        lineChars + gap + chars.length <= maxChars
      ) {
        line += gap === 1 ? ` ${word}` : word;
        lineWidth += gap * space + wordWidth;
        lineChars += gap + chars.length;
        continue;
      }
      if (line !== '') breakLine();
      if (wordWidth <= width && chars.length <= maxChars) {
        line = word;
        lineWidth = wordWidth;
        lineChars = chars.length;
        continue;
      }
      for (const char of chars) {
        const w = charWidth(char, size, weight);
        if (line !== '' && (lineWidth + w > width || lineChars + 1 > maxChars)) breakLine();
        line += char;
        lineWidth += w;
        lineChars++;
      }
    }
    breakLine();
  }
  return lines;
}

/**
 * Drops the lines past `max` and ends the last kept one in an ellipsis, first removing up to three
 * trailing characters to make room: "hello world" becomes "hello wo…", and "go on" becomes "go…"
 * because the space before a short last word goes too.
 */
function clampLines(lines: string[], max: number): string[] {
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  kept[max - 1] = `${(kept[max - 1] ?? '').replace(/\s*\S{0,3}$/, '')}…`;
  return kept;
}

interface Bubble {
  user: boolean;
  lines: string[];
  width: number;
  height: number;
}

function layoutBubble(message: PictureMessage): Bubble {
  const user = message.role === 'user';
  const textMax = MAX_BUBBLE_W - BUBBLE_PAD_X * 2;
  // Only what a bubble can show is measured, so a huge message costs no more than a full one.
  const visible = message.content.slice(0, CHAT_PICTURE_LIMITS.maxCharsPerMessage - 1);
  let lines = wrapText(visible, textMax, FONT_SIZE);
  // Marks the cut before clamping: a short-lined result gets the ellipsis on a line of its own,
  // while one already over the line limit loses this line and gets the ellipsis from clampLines.
  if (visible.length < message.content.length) lines.push('…');
  lines = clampLines(lines, CHAT_PICTURE_LIMITS.maxLinesPerBubble);
  // The floor of 24 keeps a bubble for an empty or one-letter message from collapsing around its
  // rounded corners.
  const widest = Math.max(...lines.map((l) => textWidth(l, FONT_SIZE)), 24);
  return {
    user,
    lines,
    width: Math.ceil(Math.min(textMax, widest) + BUBBLE_PAD_X * 2),
    height: lines.length * LINE_H + BUBBLE_PAD_Y * 2,
  };
}

/**
 * The header's round avatar: the experience's own picture, or for a chat whose experience is
 * gone, initials on its colours.
 */
function avatarSvg(title: string, art: ExperienceArt | undefined): string {
  const cx = PAD + AVATAR_R;
  const cy = HEADER_H / 2;
  if (art === undefined) {
    return `<circle cx="${cx}" cy="${cy}" r="${AVATAR_R}" fill="url(#face)"/><text x="${cx}" y="${cy + 8}" text-anchor="middle" font-family="Inter" font-weight="700" font-size="22" fill="#FFFFFF">${escapeXml(initialsOf(title))}</text>`;
  }
  const side = AVATAR_R * 2;
  return [
    `<clipPath id="avatar"><circle cx="${cx}" cy="${cy}" r="${AVATAR_R}"/></clipPath>`,
    `<g clip-path="url(#avatar)"><svg x="${cx - AVATAR_R}" y="${cy - AVATAR_R}" width="${side}" height="${side}" viewBox="0 0 ${EXPERIENCE_PICTURE_SIZE} ${EXPERIENCE_PICTURE_SIZE}">${experiencePictureBody(art)}</svg></g>`,
  ].join('');
}

/** An SVG picture of a chat: the experience's name over its newest bubbles, words and all. */
export function chatPictureSvg(
  title: string,
  hue: number,
  messages: PictureMessage[],
  total = messages.length,
  art?: ExperienceArt,
): string {
  const { width, maxHeight, maxMessages, scale } = CHAT_PICTURE_LIMITS;
  const room = maxHeight - HEADER_H - PAD * 2 - FOOTER_H;
  const recent = messages.slice(-maxMessages);
  const bubbles: Bubble[] = [];
  let used = 0;
  for (let i = recent.length - 1; i >= 0; i--) {
    const message = recent[i];
    if (message === undefined) continue;
    const bubble = layoutBubble(message);
    if (used + bubble.height + GAP > room && bubbles.length > 0) break;
    bubbles.unshift(bubble);
    used += bubble.height + GAP;
  }
  const earlier = Math.max(0, total - bubbles.length);
  const height = Math.min(
    maxHeight,
    HEADER_H + PAD * 2 + used + (earlier > 0 ? FOOTER_H : 0) + FOOTER_H,
  );

  const parts: string[] = [];
  const shownTitle = wrapText(title, width - 150, 26, 700)[0] ?? '';
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">`,
    '<defs>',
    `<linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">${BRAND.map(
      (c, i) => `<stop offset="${i / (BRAND.length - 1)}" stop-color="${c}"/>`,
    ).join('')}</linearGradient>`,
    `<linearGradient id="face" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue}, 70%, 62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 65%, 42%)"/></linearGradient>`,
    '</defs>',
    `<rect width="${width}" height="${height}" fill="${BACKGROUND}"/>`,
    `<rect width="${width}" height="${HEADER_H}" fill="url(#brand)"/>`,
    avatarSvg(title, art),
    `<text x="${PAD + 80}" y="${HEADER_H / 2 - 2}" font-family="Inter" font-weight="700" font-size="26" fill="#FFFFFF">${escapeXml(shownTitle)}</text>`,
    `<text x="${PAD + 80}" y="${HEADER_H / 2 + 24}" font-family="Inter" font-weight="400" font-size="15" fill="rgba(255,255,255,0.7)">A conversation on Orvanta</text>`,
  );
  let y = HEADER_H + PAD;
  if (earlier > 0) {
    parts.push(
      `<text x="${width / 2}" y="${y + 16}" text-anchor="middle" font-family="Inter" font-size="14" fill="rgba(255,255,255,0.45)">${earlier} earlier message${earlier === 1 ? '' : 's'}</text>`,
    );
    y += FOOTER_H;
  }
  for (const bubble of bubbles) {
    const x = bubble.user ? width - PAD - bubble.width : PAD;
    parts.push(
      `<rect x="${x}" y="${y}" width="${bubble.width}" height="${bubble.height}" rx="16" fill="${bubble.user ? 'url(#brand)' : 'rgba(255,255,255,0.08)'}"/>`,
      `<text font-family="Inter" font-weight="400" font-size="${FONT_SIZE}" fill="#FFFFFF">${bubble.lines
        .map(
          (l, i) =>
            `<tspan x="${x + BUBBLE_PAD_X}" y="${y + BUBBLE_PAD_Y + 18 + i * LINE_H}">${escapeXml(l)}</tspan>`,
        )
        .join('')}</text>`,
    );
    y += bubble.height + GAP;
  }
  parts.push(
    `<text x="${width / 2}" y="${height - 16}" text-anchor="middle" font-family="Inter" font-weight="600" font-size="14" fill="rgba(255,255,255,0.5)">Orvanta</text>`,
    '</svg>',
  );
  return parts.join('');
}
