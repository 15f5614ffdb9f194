// Writes the AVIF and WebP forms of the packaged pictures beside their PNG
// (public/assets/images/<name>.avif, .webp), each only where it is at least a
// tenth smaller; the screens offer them first and keep the PNG for a browser
// that reads neither (src/widgets/packaged_picture.tsx lists which exist).
// The pictures are flat drawings: lossy forms at a high quality, full chroma
// (the red and yellow edges would bleed at 4:2:0), alpha kept exact.
// The scripts that draw the PNGs end with it; alone: node scripts/make_pictures/modern_formats.mjs
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '../..');
export const imagesDir = resolve(root, 'public/assets/images');

/** The photo stand-ins drawn when a record's own photo is missing: tiny, and handed around as plain addresses. */
const LEFT_AS_PNG = new Set(['profile.png', 'empty_logo.png']);

const WORTH = 0.9;

const encoders = {
  avif: (img) => img.avif({ quality: 70, effort: 7, chromaSubsampling: '4:4:4' }),
  webp: (img) => img.webp({ quality: 85, alphaQuality: 100, effort: 6, smartSubsample: true }),
};

/** Writes the forms of one PNG that are worth it and removes stale ones; answers the forms kept. */
export async function writeModernForms(png) {
  const plain = readFileSync(png);
  const kept = [];
  for (const [ext, encode] of Object.entries(encoders)) {
    const target = png.replace(/\.png$/, `.${ext}`);
    const body = await encode(sharp(plain)).toBuffer();
    if (body.length <= plain.length * WORTH) {
      writeFileSync(target, body);
      kept.push(`${ext} ${(body.length / 1024).toFixed(1)} kB`);
    } else rmSync(target, { force: true });
  }
  return kept;
}

/** Draws the forms of every packaged PNG again (the scripts that draw PNGs there end with it). */
export async function writeAllModernForms() {
  for (const name of readdirSync(imagesDir).filter((f) => f.endsWith('.png') && !LEFT_AS_PNG.has(f)).sort()) {
    const png = join(imagesDir, name);
    const kept = await writeModernForms(png);
    console.log(`${name} (${(statSync(png).size / 1024).toFixed(1)} kB): ${kept.join(', ') || 'PNG only'}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await writeAllModernForms();
