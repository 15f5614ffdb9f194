import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../../../sandbox/src/demo_accounts';
import { QR_QUIET_ZONE, QR_SIDE, qrPath } from './card_qr_code';

const require = createRequire(import.meta.url);
const SCALE = 4;

/**
 * Draws the path as the card's SVG does (black on a white ground, crisp edges)
 * with a real SVG renderer, at SCALE pixels per unit of the 100 × 100 square,
 * and finds the box of its dark pixels, in units. Whatever path syntax the
 * painter writes, this reads what a screen shows.
 */
async function paint(path: string): Promise<{ image: ImageData; darkBox: [number, number, number, number] }> {
  const side = QR_SIDE * SCALE;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${QR_SIDE} ${QR_SIDE}" width="${side}" height="${side}" shape-rendering="crispEdges"><rect width="${QR_SIDE}" height="${QR_SIDE}" fill="#ffffff"/><path d="${path}" fill="#000000"/></svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([side, side]);
  const pixels = new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength);
  let box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (pixels[(y * side + x) * 4] >= 128) continue;
      box = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x + 1), Math.max(box[3], y + 1)];
    }
  }
  const units = box.map((v) => v / SCALE) as [number, number, number, number];
  return { image: { width: side, height: side, data: pixels, colorSpace: 'srgb' } as ImageData, darkBox: units };
}

/** The same path written with relative commands: a painter is free to write either. */
function relative(path: string): string {
  let [x, y, startX, startY] = [0, 0, 0, 0];
  const step = (n: number) => Number(n.toFixed(4));
  return path.replace(/([MHVZ])(?:([\d.]+)(?: ([\d.]+))?)?/g, (_whole, command: string, a?: string, b?: string) => {
    if (command === 'Z') {
      [x, y] = [startX, startY];
      return 'z';
    }
    if (command === 'M') {
      const out = `m${step(Number(a) - x)} ${step(Number(b) - y)}`;
      [x, y, startX, startY] = [Number(a), Number(b), Number(a), Number(b)];
      return out;
    }
    if (command === 'H') {
      const out = `h${step(Number(a) - x)}`;
      x = Number(a);
      return out;
    }
    const out = `v${step(Number(a) - y)}`;
    y = Number(a);
    return out;
  });
}

describe('the QR code of the card', () => {
  beforeAll(async () => {
    // The reader's binary is taken from the installed package on disk, and loading starts here so
    // that it is ready before the first case.
    await prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) }, fireImmediately: true });
  });

  const cards = DEMO.v2.prod.cards;
  it.each([
    ['a plain card number', cards.full.number, 21],
    ['a card number holding spaces', cards.withSpace.number, 21],
    ['a card number holding slashes', cards.withSlash.number, 21],
    ['a text in byte mode, with accents', 'Carte n° 42 — Léontine', 25],
  ])('reads back %s exactly, in the smallest symbol, inside the quiet zone', async (_what, text, modules) => {
    const qr = qrPath(text)!;
    expect(qr.modules).toBe(modules);
    for (const drawn of [qr.path, relative(qr.path)]) {
      const { image, darkBox } = await paint(drawn);
      // The finder patterns touch every side of the symbol: the dark area is the square less the quiet zone.
      expect(darkBox).toEqual([QR_QUIET_ZONE, QR_QUIET_ZONE, QR_SIDE - QR_QUIET_ZONE, QR_SIDE - QR_QUIET_ZONE]);
      const [result] = await readBarcodes(image, { formats: ['QRCode'], tryHarder: false });
      expect(result?.text).toBe(text);
      expect(result?.ecLevel).toBe('L');
    }
  });

  it.each([
    ['no card number', null],
    ['an empty card number', ''],
    // The largest symbol at level L holds 2953 bytes.
    ['a card number too long for any symbol', '7'.repeat(7100)],
    ['a text too long for any symbol in byte mode', 'é'.repeat(1500)],
  ])('draws nothing for %s', (_what, text) => {
    // Digits pack tighter than bytes, with 7089 as the limit at level L, hence 7100. Each "é"
    // takes two bytes in UTF-8, so 1500 of them make 3000, over 2953.
    expect(qrPath(text)).toBeNull();
  });
});
