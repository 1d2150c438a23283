/*
 * Builds an experience's square picture as SVG text: a gradient ground, a glow, a line-drawn
 * emblem and the name's initials on top. The result depends only on the id, name, hue and optional
 * motif, so equal input gives the same string. The id is hashed once, and that number picks the
 * emblem when none is given, shifts the second ground colour and bends the circuit lines. The body
 * is built apart from its outer element, so it works both as a whole picture and nested inside a
 * larger one.
 */
import { escapeXml, hashOf, initialsOf } from './svg_text';

/**
 * Order matters: an experience without a motif gets the entry at its hash modulo the length, so
 * adding, removing or moving a name changes those pictures.
 */
export const MOTIFS = [
  'waves',
  'gem',
  'ripples',
  'leaf',
  'planet',
  'bolt',
  'columns',
  'moon',
  'lotus',
  'circuit',
  'flame',
] as const;

export type Motif = (typeof MOTIFS)[number];

/**
 * Many emblem coordinates are plain numbers laid out for a side of 256, so changing this alone
 * would push them off centre.
 */
const S = 256;
const C = S / 2;

/**
 * Four tips lie at distance `r` from the centre, with the inner corners at 0.3 of it on both axes.
 */
const star = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y - r}L${x + r * 0.3} ${y - r * 0.3}L${x + r} ${y}L${x + r * 0.3} ${y + r * 0.3}L${x} ${y + r}L${x - r * 0.3} ${y + r * 0.3}L${x - r} ${y}L${x - r * 0.3} ${y - r * 0.3}Z" fill="${fill}"/>`;

/** The emblem behind the initials; `ink` is a light tone of the experience's colour. */
function motifSvg(motif: Motif, ink: string, seed: number): string {
  const soft = `fill="none" stroke="${ink}" stroke-linecap="round" stroke-linejoin="round"`;
  // Each motif returns from its own case and there is no default, so a name added to `MOTIFS`
  // needs a case here.
  switch (motif) {
    case 'waves':
      return [0, 1, 2]
        .map(
          (i) =>
            `<path d="M-10 ${176 + i * 26} q 34 -22 68 0 t 68 0 t 68 0 t 68 0" ${soft} stroke-width="9" opacity="${0.75 - i * 0.2}"/>`,
        )
        .join('');
    case 'gem':
      return `<path d="M${C - 70} 92 L${C - 40} 58 L${C + 40} 58 L${C + 70} 92 L${C} 196 Z M${C - 70} 92 H${C + 70} M${C - 40} 58 L${C - 20} 92 L${C} 196 L${C + 20} 92 L${C + 40} 58" ${soft} stroke-width="7" opacity="0.7"/>`;
    case 'ripples':
      // The outermost ring, radius 124 with a stroke of 5, reaches 126.5 and so just stays inside
      // the half side of 128.
      return [44, 72, 100, 124]
        .map(
          (r, i) =>
            `<circle cx="${C}" cy="${C}" r="${r}" ${soft} stroke-width="${8 - i}" opacity="${0.75 - i * 0.15}"/>`,
        )
        .join('');
    case 'leaf':
      return `<path d="M60 196 C 60 96, 150 56, 206 60 C 206 150, 150 206, 60 196 Z M60 196 L 160 100" ${soft} stroke-width="8" opacity="0.7"/>`;
    case 'planet':
      return `<circle cx="${C}" cy="${C}" r="58" ${soft} stroke-width="8" opacity="0.7"/><ellipse cx="${C}" cy="${C}" rx="112" ry="30" transform="rotate(-18 ${C} ${C})" ${soft} stroke-width="7" opacity="0.6"/>${star(52, 56, 12, ink)}${star(206, 206, 9, ink)}${star(210, 62, 6, ink)}`;
    case 'bolt':
      return `<path d="M146 34 L 78 142 H 126 L 108 222 L 180 108 H 132 Z" ${soft} stroke-width="8" opacity="0.7"/>`;
    case 'columns':
      return `<path d="M56 86 L${C} 40 L200 86 Z M60 214 H196 M66 200 H190" ${soft} stroke-width="7" opacity="0.7"/>${[
        78, 112, 146, 180,
      ]
        .map((x) => `<path d="M${x} 100 V 190" ${soft} stroke-width="9" opacity="0.55"/>`)
        .join('')}`;
    case 'moon':
      return `<path d="M170 48 A 88 88 0 1 0 208 170 A 70 70 0 1 1 170 48 Z" ${soft} stroke-width="8" opacity="0.7"/>${star(196, 70, 10, ink)}${star(60, 60, 7, ink)}`;
    case 'lotus':
      return `<path d="M${C} 70 C 100 110, 100 170, ${C} 196 C 156 170, 156 110, ${C} 70 Z M${C} 196 C 84 196, 44 160, 40 126 C 80 132, 108 160, ${C} 196 Z M${C} 196 C 172 196, 212 160, 216 126 C 176 132, 148 160, ${C} 196 Z" ${soft} stroke-width="6" opacity="0.7"/>`;
    case 'circuit': {
      const lines = [0, 1, 2, 3].map((i) => {
        const y = 56 + i * 48;
        // Each row takes its own three bits of the seed, giving a bend from 60 to 186 in steps of
        // 18: bits worth 5 give 150. Even the largest bend plus the 24 of the slope ends at 210,
        // short of the line's end at 236.
        const bend = 60 + ((seed >> (i * 3)) & 7) * 18;
        return `<path d="M20 ${y} H ${bend} L ${bend + 24} ${y + 24} H 236" ${soft} stroke-width="6" opacity="0.55"/><circle cx="${bend + 24}" cy="${y + 24}" r="7" fill="${ink}" opacity="0.8"/>`;
      });
      return lines.join('');
    }
    case 'flame':
      return `<path d="M${C} 30 C 170 80, 208 120, 196 170 C 186 214, 150 232, ${C} 232 C 106 232, 70 214, 60 170 C 50 128, 84 110, 96 70 C 110 100, 120 110, 128 112 C 132 86, 124 60, ${C} 30 Z" ${soft} stroke-width="8" opacity="0.7"/>`;
  }
}

/** What an experience's picture is drawn from. */
export interface ExperienceArt {
  id: string;
  name: string;
  hue: number;
  motif?: Motif | null;
}

/** The side of the square an experience's picture is drawn in. */
export const EXPERIENCE_PICTURE_SIZE = S;

/**
 * The drawing of an experience's picture without its outer `<svg>`, so another picture can
 * hold it (the shared chat picture's header does).
 */
export function experiencePictureBody({ id, name, hue, motif }: ExperienceArt): string {
  const seed = hashOf(id);
  // Null and undefined both mean "pick by hash"; the seed is unsigned, so the remainder is a valid
  // index.
  const chosen = motif ?? MOTIFS[seed % MOTIFS.length] ?? 'ripples';
  // Turns the hue by 30 to 89 degrees, wrapping past 360: hue 300 with a remainder of 45 gives 15.
  const accent = (hue + 30 + (seed % 60)) % 360;
  const ink = `hsl(${hue}, 90%, 86%)`;
  return [
    '<defs>',
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue}, 62%, 34%)"/><stop offset="1" stop-color="hsl(${accent}, 70%, 16%)"/></linearGradient>`,
    `<radialGradient id="glow" cx="0.3" cy="0.25" r="0.8"><stop offset="0" stop-color="hsl(${hue}, 85%, 70%)" stop-opacity="0.45"/><stop offset="1" stop-color="hsl(${hue}, 85%, 70%)" stop-opacity="0"/></radialGradient>`,
    '</defs>',
    `<rect width="${S}" height="${S}" fill="url(#bg)"/>`,
    `<rect width="${S}" height="${S}" fill="url(#glow)"/>`,
    motifSvg(chosen, ink, seed),
    `<text x="${C}" y="${C + 26}" text-anchor="middle" font-family="Inter" font-weight="700" font-size="76" fill="#FFFFFF" stroke="hsl(${hue}, 60%, 18%)" stroke-width="3" paint-order="stroke">${escapeXml(initialsOf(name))}</text>`,
  ].join('');
}

/** A picture of its own for each experience: its colours, an emblem that fits it, its initials. */
export function experiencePictureSvg(
  id: string,
  name: string,
  hue: number,
  motif?: Motif | null,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${experiencePictureBody({ id, name, hue, motif })}</svg>`;
}
