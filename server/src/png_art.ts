/*
 * Draws two kinds of PNG picture in memory: a face derived from an id, and a sketch of a chat.
 * Both paint shapes onto one canvas back to front, so later shapes cover earlier ones, and encode
 * it last. All shapes go through a single pixel writer that clips and blends. Colours are worked
 * out from hue, saturation and lightness.
 */
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.png = new PNG({ width, height });
    this.rect(0, 0, width, height, background);
  }

  /**
   * Coordinates must be whole: a fractional y would shift the pixel sideways along its row. Points
   * outside the canvas are dropped, otherwise an x past the right edge would land on the next row.
   */
  private set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (this.width * y + x) << 2;
    const data = this.png.data;
    data[i] = Math.round((data[i] ?? 0) * (1 - alpha) + r * alpha);
    data[i + 1] = Math.round((data[i + 1] ?? 0) * (1 - alpha) + g * alpha);
    data[i + 2] = Math.round((data[i + 2] ?? 0) * (1 - alpha) + b * alpha);
    data[i + 3] = 255;
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, color);
    }
  }

  roundRect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgb): void {
    // Capped at half the shorter side so opposite corners cannot overlap.
    const r = Math.min(radius, w / 2, h / 2);
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        // Distance into a corner zone, zero between them: with x0 0, w 10 and r 3, x 1 gives 2, x
        // 5 gives 0 and x 8 gives 2.
        const dx = x < x0 + r ? x0 + r - x : x > x0 + w - 1 - r ? x - (x0 + w - 1 - r) : 0;
        const dy = y < y0 + r ? y0 + r - y : y > y0 + h - 1 - r ? y - (y0 + h - 1 - r) : 0;
        const d = Math.hypot(dx, dy);
        if (d <= r - 1) this.set(x, y, color);
        else if (d < r) this.set(x, y, color, r - d);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        const d = Math.hypot(x - cx, y - cy);
        // The last pixel of the radius fades out: at radius 30, distance 29.25 blends at 0.75.
        if (d <= radius - 1) this.set(x, y, color);
        else if (d < radius) this.set(x, y, color, radius - d);
      }
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }
}

/**
 * Hue is in degrees and must not be negative; the others are percentages. For example, (0, 100,
 * 50) gives [255, 0, 0].
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function hashOf(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits, where plain multiplication would lose low digits.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A friendly round face in the experience's colour; the id varies its features. */
export function avatarPng(id: string, hue: number, size = 256): Buffer {
  const h = hashOf(id);
  const canvas = new Canvas(size, size, hsl(hue, 55, 22));
  // Largest ring first, or it would hide the smaller ones.
  for (let ring = 6; ring >= 1; ring--) {
    canvas.circle(size / 2, size / 2, (size / 2) * (ring / 6) + 8, hsl(hue, 60, 22 + ring * 4));
  }
  const faceR = size * 0.3;
  const cx = size / 2;
  const cy = size * 0.52;
  canvas.circle(cx, cy, faceR, hsl((hue + 20) % 360, 70, 70));
  // Separate bits of the hash set each feature: 45 gives an eye gap of 0.457, an eye radius of
  // 0.117 and a mouth width of 0.733 face radii.
  const eyeGap = faceR * (0.35 + ((h & 7) / 7) * 0.15);
  const eyeR = faceR * (0.1 + (((h >> 3) & 3) / 3) * 0.05);
  const dark: Rgb = [28, 22, 40];
  canvas.circle(cx - eyeGap, cy - faceR * 0.15, eyeR, dark);
  canvas.circle(cx + eyeGap, cy - faceR * 0.15, eyeR, dark);
  const mouthW = faceR * (0.6 + (((h >> 5) & 3) / 3) * 0.4);
  canvas.roundRect(
    Math.round(cx - mouthW / 2),
    Math.round(cy + faceR * 0.3),
    Math.round(mouthW),
    Math.round(faceR * 0.14),
    6,
    dark,
  );
  return canvas.encode();
}

export interface ShotMessage {
  role: string;
  content: string;
}

/** A picture of a chat: bubbles in order, each text line drawn as a bar of its length. */
export function chatScreenshotPng(title: string, hue: number, messages: ShotMessage[]): Buffer {
  const width = 720;
  const pad = 24;
  const charW = 9;
  const lineH = 22;
  const maxBubble = 520;
  const shown = messages.slice(-30);
  // Measured before drawing because the canvas height is fixed at creation. A 100-character
  // message gets a 520-wide bubble, lines of 53 and 47, and height 68.
  const layout = shown.map((m) => {
    const textW = Math.max(1, m.content.length) * charW;
    const bubbleW = Math.min(maxBubble, textW + 40);
    const perLine = Math.max(1, Math.floor((bubbleW - 40) / charW));
    const lines: number[] = [];
    for (let left = m.content.length; left > 0; left -= perLine)
      lines.push(Math.min(left, perLine));
    // Empty content still gets one short bar.
    if (lines.length === 0) lines.push(1);
    return { user: m.role === 'user', bubbleW, lines, bubbleH: 24 + lines.length * lineH };
  });
  const header = 96;
  const height = header + pad + layout.reduce((sum, b) => sum + b.bubbleH + 16, 0) + pad;
  const canvas = new Canvas(width, Math.max(height, 200), [23, 22, 26]);
  canvas.rect(0, 0, width, header, hsl(270, 60, 30));
  canvas.circle(56, header / 2, 30, hsl(hue, 60, 60));
  canvas.roundRect(
    104,
    header / 2 - 8,
    Math.min(480, 24 + title.length * 14),
    16,
    8,
    [240, 236, 250],
  );
  let y = header + pad;
  for (const b of layout) {
    const x = b.user ? width - pad - b.bubbleW : pad;
    canvas.roundRect(x, y, b.bubbleW, b.bubbleH, 18, b.user ? hsl(280, 80, 58) : [50, 48, 58]);
    b.lines.forEach((chars, i) => {
      canvas.roundRect(
        x + 20,
        y + 16 + i * lineH,
        Math.max(8, chars * charW),
        10,
        5,
        b.user ? [250, 245, 255] : [200, 198, 210],
      );
    });
    // Must advance by the same amount as the height sum, or the last bubbles would be clipped.
    y += b.bubbleH + 16;
  }
  return canvas.encode();
}
