// Draws the app's icons (installed app, maskable icon, favicon, Apple touch
// icon) as SVG and rasterises them with headless Chromium into public/icons/.
// The mark is the logo's badge: the red cross crossed by a heartbeat line, in
// a white disc ringed in the palette's yellow, on the yellow ground.
// Run: node scripts/make_pictures/app_icons.mjs
import { resolve } from 'node:path';
import { rasterise, svgPictures } from './rasterise.mjs';

const root = resolve(import.meta.dirname, '../..');
const out = resolve(root, 'public/icons');

const C = { primary: '#FDC52A', second: '#C11B0E', maron3: '#490103', white: '#FFFFFF' };

/** The badge drawn in a 240-wide box centred on (120, 120). */
const badge = `
  <circle cx="120" cy="120" r="118" fill="${C.white}"/>
  <circle cx="120" cy="120" r="106" fill="none" stroke="${C.primary}" stroke-width="6"/>
  <rect x="97" y="45" width="46" height="150" rx="10" fill="${C.second}"/>
  <rect x="45" y="97" width="150" height="46" rx="10" fill="${C.second}"/>
  <polyline points="24,124 80,124 98,86 122,162 142,108 154,124 216,124"
    fill="none" stroke="${C.white}" stroke-width="11" stroke-linejoin="round" stroke-linecap="round"/>`;

/** The small mark: at 16 to 32 px the ring and the line would be mud; the cross alone reads. */
const smallBadge = `
  <circle cx="120" cy="120" r="118" fill="${C.white}"/>
  <rect x="92" y="36" width="56" height="168" rx="12" fill="${C.second}"/>
  <rect x="36" y="92" width="168" height="56" rx="12" fill="${C.second}"/>`;

/**
 * An icon `size` px square: the ground (rounded by `corner` of the size, 0 for
 * a full square) and the badge filling `share` of the side, centred.
 */
function icon(size, { share, corner, mark = badge }) {
  const scale = (size * share) / 240;
  const offset = (size - 240 * scale) / 2;
  const r = size * corner;
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
      <rect width="${size}" height="${size}" rx="${r}" fill="${C.primary}"/>
      <g transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g>
    </svg>`,
  };
}

const pictures = {
  // Shown as they are (browser tab, desktop shortcut): a rounded tile.
  'icon-192.png': icon(192, { share: 0.78, corner: 0.18 }),
  'icon-512.png': icon(512, { share: 0.78, corner: 0.18 }),
  // Cut by the launcher to its own shape: full ground, the badge inside the central safe circle (80 %).
  'icon-maskable-512.png': icon(512, { share: 0.6, corner: 0 }),
  // Rounded by the system itself: full ground.
  'apple-touch-icon.png': icon(180, { share: 0.72, corner: 0 }),
  'favicon-32.png': icon(32, { share: 0.84, corner: 0.2, mark: smallBadge }),
};

await rasterise(svgPictures(out, pictures), (target) => target.slice(out.length + 1));
