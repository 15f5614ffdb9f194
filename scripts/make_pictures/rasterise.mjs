// Rasterises pictures drawn as markup (SVG, or HTML around packaged images)
// with headless Chromium: each is laid out alone on a transparent page of its
// own size, once its fonts and images are ready, and saved as PNG.
import { mkdirSync, writeFileSync, statSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Saves each picture `{ target, w, h, markup }` at `target`, `w`×`h` px,
 * and prints one line a picture, labelled with `label(target)`.
 */
export async function rasterise(pictures, label = (target) => target) {
  const work = mkdtempSync(join(tmpdir(), 'pictures-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const file = join(work, 'picture.html');
    for (const { target, w, h, markup } of pictures) {
      writeFileSync(file, `<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`);
      await page.setViewportSize({ width: w, height: h });
      await page.goto(pathToFileURL(file).href);
      await page.evaluate(() => Promise.all([document.fonts.ready, ...[...document.images].map((i) => i.decode())]));
      mkdirSync(dirname(target), { recursive: true });
      await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      console.log(`${label(target)}: ${w}×${h}, ${(statSync(target).size / 1024).toFixed(1)} kB`);
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The pictures of a `{ name: { w, h, svg } }` table, saved under `dir` by name. */
export function svgPictures(dir, table) {
  return Object.entries(table).map(([name, { w, h, svg }]) => ({ target: join(dir, name), w, h, markup: svg }));
}
