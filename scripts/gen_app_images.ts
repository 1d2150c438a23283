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

export const MONOCHROME = join(ROOT, 'assets', 'images', 'logo_monochrome.png');
export const NOTIFICATION_ICON = join(ROOT, 'assets', 'images', 'notification_icon.png');

// Brighter than the app's dark background (#0E0B1F) by this much counts as the logo.
const LOGO_LUMINANCE = 60;

/**
 * The logo's shape in white on transparent, from a rendered logo: what Android draws tinted
 * as the themed icon (Android 13+) and as the notification's small icon, which must be one
 * colour. `side` resamples it (nearest pixel; the shapes are large and round).
 */
export const renderSilhouette = (source: PNG, side = source.width, crop = 1): PNG => {
  const out = new PNG({ width: side, height: side });
  const span = source.width * crop;
  const offset = (source.width - span) / 2;
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const sx = Math.min(source.width - 1, Math.floor(offset + ((x + 0.5) / side) * span));
      const sy = Math.min(source.height - 1, Math.floor(offset + ((y + 0.5) / side) * span));
      const i = (sy * source.width + sx) * 4;
      const luminance =
        0.2126 * source.data[i]! + 0.7152 * source.data[i + 1]! + 0.0722 * source.data[i + 2]!;
      const o = (y * side + x) * 4;
      out.data[o] = 255;
      out.data[o + 1] = 255;
      out.data[o + 2] = 255;
      out.data[o + 3] = luminance > LOGO_LUMINANCE ? source.data[i + 3]! : 0;
    }
  }
  return out;
};

if (require.main === module) {
  const foreground = renderForeground(PNG.sync.read(readFileSync(SOURCE)));
  writeFileSync(FOREGROUND, PNG.sync.write(foreground));
  // Same place as the foreground, so the themed icon lines up with the usual one.
  writeFileSync(MONOCHROME, PNG.sync.write(renderSilhouette(foreground)));
  // A status-bar icon is 24 dp; 96 px is its xxxhdpi size, the logo nearly filling it.
  writeFileSync(NOTIFICATION_ICON, PNG.sync.write(renderSilhouette(foreground, 96, 0.64)));
  console.log(`Wrote ${FOREGROUND}, ${MONOCHROME} and ${NOTIFICATION_ICON}`);
}
