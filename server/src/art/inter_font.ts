/*
 * Measures text set in Inter by reading character widths straight from the font files, so layout
 * needs no drawing engine. The first measurement in a weight reads and parses its file
 * synchronously; the result is kept for the life of the module and shared by both width functions.
 */
import fs from 'node:fs';

export type InterWeight = 400 | 600 | 700;

/**
 * The same files are handed to the picture renderer, so the widths measured here belong to the
 * font that is drawn.
 */
const FILES: Record<InterWeight, string> = {
  400: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  600: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  700: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
};

/** The Inter files the app ships, read from its installed font package. */
export const interFontFiles: string[] = Object.values(FILES).map((name) => require.resolve(name));

interface Metrics {
  unitsPerEm: number;
  /** Advance width in font units, by code point (Basic Multilingual Plane). */
  advances: Map<number, number>;
  fallback: number;
}

function readMetrics(file: string): Metrics {
  const font = fs.readFileSync(file);
  const tables = new Map<string, number>();
  // The table directory starts after a 12-byte header; each 16-byte record holds a four-letter tag
  // and, 8 bytes in, the table's offset.
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const table = (tag: string): number => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file} has no ${tag} table.`);
    return at;
  };
  const unitsPerEm = font.readUInt16BE(table('head') + 18);
  const longMetrics = font.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');
  // Glyphs past the last full record share its advance width, hence the clamp.
  const advanceOf = (glyph: number) =>
    font.readUInt16BE(hmtx + Math.min(glyph, longMetrics - 1) * 4);

  // The Windows Unicode (3, 1) subtable in format 4 covers every character a chat can show.
  const cmap = table('cmap');
  let sub = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + 4 + i * 8;
    const offset = cmap + font.readUInt32BE(at + 4);
    if (font.readUInt16BE(at) === 3 && font.readUInt16BE(at + 2) === 1) sub = offset;
  }
  if (sub < 0 || font.readUInt16BE(sub) !== 4) throw new Error(`${file} has no format 4 cmap.`);
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding field between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const advances = new Map<number, number>();
  for (let s = 0; s < segments; s++) {
    const start = font.readUInt16BE(starts + s * 2);
    const end = font.readUInt16BE(ends + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const range = font.readUInt16BE(rangeAt);
    // 0xFFFF is only the closing segment's marker, not a character.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      // The sum wraps at 16 bits: code 65 with a delta of -29 gives glyph 36.
      if (range === 0) glyph = (code + delta) & 0xffff;
      else {
        // The range offset counts from its own position in the file, not from the start of the
        // table.
        const raw = font.readUInt16BE(rangeAt + range + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      // Glyph 0 means "missing", so such codes are left out and lookups use the fallback, which is
      // glyph 0's own width.
      if (glyph !== 0) advances.set(code, advanceOf(glyph));
    }
  }
  return { unitsPerEm, advances, fallback: advanceOf(0) };
}

const cache = new Map<InterWeight, Metrics>();

function metricsOf(weight: InterWeight): Metrics {
  let metrics = cache.get(weight);
  if (metrics === undefined) {
    // A failed read throws before anything is cached, so the next call tries again.
    metrics = readMetrics(require.resolve(FILES[weight]));
    cache.set(weight, metrics);
  }
  return metrics;
}

/** Width of a line of text set in Inter, in pixels; kerning is left out (it only narrows). */
export function textWidth(text: string, size: number, weight: InterWeight = 400): number {
  const metrics = metricsOf(weight);
  let units = 0;
  // Iterating by code point counts a surrogate pair once, at the fallback width.
  for (const char of text) {
    units += metrics.advances.get(char.codePointAt(0) ?? 0) ?? metrics.fallback;
  }
  return (units * size) / metrics.unitsPerEm;
}

/** Width of one character (one code point), as `textWidth` counts it. */
export function charWidth(char: string, size: number, weight: InterWeight = 400): number {
  const metrics = metricsOf(weight);
  const units = metrics.advances.get(char.codePointAt(0) ?? 0) ?? metrics.fallback;
  return (units * size) / metrics.unitsPerEm;
}
