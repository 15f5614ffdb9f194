// Draws public/assets/images/header-info-new.png, the header band of the V1
// policy screen: a deep red ground in the app's palette with warm waves along
// the bottom edge (the screen anchors the picture bottom-centre and crops it to
// 220 high, so the waves stay visible whatever the width) and faint care
// crosses. Drawn as SVG and rasterised with the system's Chromium.
//
//   node scripts/make_pictures/header_info_new.mjs
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { writeAllModernForms } from './modern_formats.mjs';

const W = 1080;
const H = 330;
const out = resolve(import.meta.dirname, '../../public/assets/images/header-info-new.png');
const palette = { primary: '#FDC52A', second: '#C11B0E', maron1: '#930B0B', jaune1: '#FDBC3C' };

function cross(x, y, size, opacity) {
  const t = size / 3;
  return `<path d="M${x - t / 2} ${y - size / 2}h${t}v${t}h${t}v${t}h-${t}v${t}h-${t}v-${t}h-${t}v-${t}h${t}z" fill="#fff" opacity="${opacity}"/>`;
}

// A scatter of crosses placed on a fixed lattice with a deterministic jitter, so the picture never changes between runs.
function crosses() {
  const parts = [];
  let seed = 7;
  const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let gy = 0; gy < 4; gy++) {
    for (let gx = 0; gx < 14; gx++) {
      const x = 40 + gx * 78 + next() * 30;
      const y = 30 + gy * 62 + next() * 20;
      parts.push(cross(x, y, 10 + next() * 12, (0.05 + next() * 0.07).toFixed(3)));
    }
  }
  return parts.join('');
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="${palette.maron1}"/>
      <stop offset="1" stop-color="${palette.second}"/>
    </linearGradient>
    <linearGradient id="warm" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${palette.primary}"/>
      <stop offset="1" stop-color="${palette.jaune1}"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#ground)"/>
  <circle cx="${W * 0.86}" cy="40" r="150" fill="${palette.primary}" opacity="0.10"/>
  <circle cx="${W * 0.93}" cy="10" r="90" fill="${palette.primary}" opacity="0.12"/>
  <circle cx="${W * 0.08}" cy="${H * 0.2}" r="110" fill="#fff" opacity="0.04"/>
  ${crosses()}
  <path d="M0 ${H - 92} C ${W * 0.18} ${H - 140}, ${W * 0.36} ${H - 40}, ${W * 0.55} ${H - 78} S ${W * 0.85} ${H - 150}, ${W} ${H - 104} V ${H} H 0 Z"
        fill="${palette.maron1}" opacity="0.55"/>
  <path d="M0 ${H - 58} C ${W * 0.2} ${H - 100}, ${W * 0.4} ${H - 12}, ${W * 0.6} ${H - 46} S ${W * 0.88} ${H - 96}, ${W} ${H - 64} V ${H} H 0 Z"
        fill="url(#warm)" opacity="0.92"/>
  <path d="M0 ${H - 26} C ${W * 0.25} ${H - 52}, ${W * 0.5} ${H - 4}, ${W * 0.72} ${H - 22} S ${W * 0.92} ${H - 40}, ${W} ${H - 30} V ${H} H 0 Z"
        fill="${palette.second}" opacity="0.85"/>
</svg>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out, clip: { x: 0, y: 0, width: W, height: H } });
  console.log('wrote', out);
} finally {
  await browser.close();
}

// The AVIF and WebP forms the screens offer first.
await writeAllModernForms();
