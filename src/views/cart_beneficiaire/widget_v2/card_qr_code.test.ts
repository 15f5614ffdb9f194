/*
 * Proves that the drawn QR path can be read by a real decoder. Each text goes through `qrPath`,
 * `paint` turns the path into pixels, and the ZXing reader must return the same text at level L.
 * Symbol size and quiet zone are checked on the way, and texts that cannot be encoded must give
 * null.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../../../sandbox/src/demo_accounts';
import { QR_QUIET_ZONE, QR_SIDE, qrPath } from './card_qr_code';

const require = createRequire(import.meta.url);
const SCALE = 4;

/** Paints the path's squares, black on white, at SCALE pixels per unit of the 100 × 100 square. */
function paint(path: string): { image: ImageData; darkBox: [number, number, number, number] } {
  const side = QR_SIDE * SCALE;
  // Four bytes per pixel, all 255: an opaque white ground, since the path draws only the dark
  // modules.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  let box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  // Relies on the exact form `qrPath` writes, one closed square per dark module; a change of that
  // form there must be followed here.
  for (const m of path.matchAll(/M([\d.]+) ([\d.]+)H([\d.]+)V([\d.]+)H[\d.]+Z/g)) {
    const [x0, y0, x1, y1] = m.slice(1, 5).map(Number);
    box = [Math.min(box[0], x0), Math.min(box[1], y0), Math.max(box[2], x1), Math.max(box[3], y1)];
    // Both edges are rounded the same way, so neighbouring modules meet without gap or overlap.
    // With 21 modules a cell is 80 / 21, about 3.81 units: the first runs from pixel 40 to 55 and
    // the next starts at 55.
    for (let y = Math.round(y0 * SCALE); y < Math.round(y1 * SCALE); y++) {
      for (let x = Math.round(x0 * SCALE); x < Math.round(x1 * SCALE); x++) data.set([0, 0, 0, 255], (y * side + x) * 4);
    }
  }
  return { image: { width: side, height: side, data, colorSpace: 'srgb' } as ImageData, darkBox: box };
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
    // A QR symbol of version v has 17 + 4v modules a side, so 21 is version 1 and 25 is version 2.
    expect(qr.modules).toBe(modules);
    const { image, darkBox } = paint(qr.path);
    // The finder patterns touch every side of the symbol: the dark area is the square less the quiet zone.
    expect(darkBox).toEqual([QR_QUIET_ZONE, QR_QUIET_ZONE, QR_SIDE - QR_QUIET_ZONE, QR_SIDE - QR_QUIET_ZONE]);
    const [result] = await readBarcodes(image, { formats: ['QRCode'], tryHarder: false });
    expect(result?.text).toBe(text);
    expect(result?.ecLevel).toBe('L');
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
