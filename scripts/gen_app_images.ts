/**
 * Writes assets/images/logo_foreground.png from assets/images/icon.png: the round logo alone on
 * a transparent square, its diameter 61 % of the side. Launchers mask an adaptive icon's
 * foreground to the middle 66 of its 108 units, so a logo that fills the square is cut off;
 * the native splash shows the same picture over the app's background colour.
 *
 * Run after changing the icon: npx tsx scripts/gen_app_images.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'assets', 'images', 'icon.png');
export const FOREGROUND = join(ROOT, 'assets', 'images', 'logo_foreground.png');

const SIDE = 1024;
/** Share of the side the logo may span: inside 66/108 with a small margin. */
export const LOGO_SHARE = 0.61;
// The logo's radius in icon.png, whose corners are background.
const SOURCE_LOGO_RADIUS = 215;

export const renderForeground = (source: PNG): PNG => {
  const out = new PNG({ width: SIDE, height: SIDE });
  const scale = (SIDE * LOGO_SHARE) / 2 / SOURCE_LOGO_RADIUS;
  const cx = source.width / 2;
  const cy = source.height / 2;
  for (let y = 0; y < SIDE; y += 1) {
    for (let x = 0; x < SIDE; x += 1) {
      const sx = (x + 0.5 - SIDE / 2) / scale + cx;
      const sy = (y + 0.5 - SIDE / 2) / scale + cy;
      const distance = Math.hypot(sx - cx, sy - cy);
      const o = (y * SIDE + x) * 4;
      if (distance > SOURCE_LOGO_RADIUS) continue;
      const i =
        (Math.min(source.height - 1, Math.floor(sy)) * source.width +
          Math.min(source.width - 1, Math.floor(sx))) *
        4;
      out.data[o] = source.data[i]!;
      out.data[o + 1] = source.data[i + 1]!;
      out.data[o + 2] = source.data[i + 2]!;
      // A one-pixel soft edge so the circle is not jagged.
      out.data[o + 3] = Math.round(255 * Math.min(1, (SOURCE_LOGO_RADIUS - distance) * scale));
    }
  }
  return out;
};

if (require.main === module) {
  writeFileSync(FOREGROUND, PNG.sync.write(renderForeground(PNG.sync.read(readFileSync(SOURCE)))));
  console.log(`Wrote ${FOREGROUND}`);
}
