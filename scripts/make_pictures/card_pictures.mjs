// Draws the card screen's packaged pictures as SVG and rasterises them with
// headless Chromium: the profile placeholder, the empty insurer logo and the
// "santé" mark of the card's front. Run: node scripts/make_pictures/card_pictures.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { writeAllModernForms } from './modern_formats.mjs';

const root = resolve(import.meta.dirname, '../..');
const out = resolve(root, 'public/assets/images');
const palette = { primary: '#FDC52A', second: '#C11B0E', maron1: '#930B0B', maron3: '#490103', jaune1: '#FDBC3C' };
const poppins = readFileSync(resolve(root, 'node_modules/@fontsource/poppins/files/poppins-latin-700-normal.woff2')).toString('base64');

const pictures = [
  {
    // A head and shoulders on the primary yellow, for a beneficiary without photo.
    name: 'profile.png',
    width: 160,
    height: 160,
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160">
        <defs>
          <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color="${palette.jaune1}"/>
            <stop offset="1" stop-color="${palette.primary}"/>
          </linearGradient>
          <clipPath id="c"><rect width="160" height="160"/></clipPath>
        </defs>
        <rect width="160" height="160" fill="url(#g)"/>
        <g clip-path="url(#c)" fill="${palette.maron1}">
          <circle cx="80" cy="62" r="29"/>
          <path d="M32 160c0-32 21-52 48-52s48 20 48 52z"/>
        </g>
        <circle cx="80" cy="62" r="29" fill="none" stroke="${palette.maron3}" stroke-opacity=".25" stroke-width="3"/>
      </svg>`,
  },
  {
    // An empty shield, for an insurer without logo: it says "no logo" without looking broken.
    name: 'empty_logo.png',
    width: 120,
    height: 120,
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
        <path d="M60 12 98 26v30c0 25-16 43-38 52-22-9-38-27-38-52V26z" fill="${palette.primary}" fill-opacity=".18"
              stroke="${palette.primary}" stroke-width="5" stroke-linejoin="round"/>
        <path d="M52 44h16v12h12v16H68v12H52V72H40V56h12z" fill="${palette.second}" fill-opacity=".55"/>
      </svg>`,
  },
  {
    // The mark at the top of the card: a red heart holding a white cross, and the word "SANTÉ".
    name: 'logo-sante2.png',
    width: 240,
    height: 96,
    svg: `
      <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 96" width="240" height="96">
        <style>@font-face{font-family:P;src:url(data:font/woff2;base64,${poppins}) format('woff2');font-weight:700}</style>
        <path d="M48 84C18 62 6 48 6 31 6 18 16 8 29 8c8 0 15 4 19 11 4-7 11-11 19-11 13 0 23 10 23 23 0 17-12 31-42 53z"
              fill="${palette.second}"/>
        <path d="M42 26h12v10h10v12H54v10H42V48H32V36h10z" fill="#fff"/>
        <text x="100" y="56" font-family="P" font-weight="700" font-size="34" fill="${palette.maron1}">SANTÉ</text>
        <rect x="101" y="66" width="128" height="6" rx="3" fill="${palette.primary}"/>
      </svg>`,
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of pictures) {
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(resolve(out, p.name), png);
    console.log(`${p.name}: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}

// The AVIF and WebP forms the screens offer first.
await writeAllModernForms();
