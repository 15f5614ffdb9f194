// The code reader of the camera scanner: ZXing compiled to WebAssembly. This
// module and the .wasm it loads are fetched only when a scanner opens (the
// scanner imports code_decoder_web.ts dynamically), so the app's start carries
// neither. It is free of browser-only imports so that Node (the tests and the
// benchmark) reads frames through the very same settings.
import {
  prepareZXingModule,
  purgeZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';

/** One code read from a frame. `text` is null when the code carries no text. */
export interface DecodedCode {
  readonly text: string | null;
  readonly format: string;
}

/** How the reader looks at a frame. */
export interface ReaderSettings
  extends Pick<
    ReaderOptions,
    'tryHarder' | 'tryRotate' | 'tryInvert' | 'tryDownscale' | 'downscaleFactor' | 'tryDenoise' | 'binarizer'
  > {
  /**
   * When a frame shows nothing, the viewfinder's part of it is read again turned
   * by each of these angles (degrees), for bar codes only. A bar code is read
   * along rows of pixels: ZXing finds one only within some 11° of level (or of a
   * quarter turn, with tryRotate), where a QR code reads at any angle.
   */
  turns?: readonly number[];
}

/**
 * What the scanner reads frames with, chosen on a set of worn, tilted, shiny,
 * badly lit cards (`npm run bench -- --only=worn-cards` compares the options
 * side by side).
 */
export const scannerReaderSettings: ReaderSettings = {
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  binarizer: 'LocalAverage',
  turns: [22, -22],
};

/** A part of a frame, in its pixels. */
export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

let ready: Promise<unknown> | null = null;

/**
 * Loads and compiles the reader once. A failed load is forgotten, so the next
 * scanner tries again. The browser hands where the app serves the .wasm; Node
 * callers hand its bytes.
 */
export function prepareCodeDecoder(overrides: ZXingModuleOverrides): Promise<void> {
  ready ??= prepareZXingModule({ overrides, fireImmediately: true }).catch((e: unknown) => {
    ready = null;
    purgeZXingModule();
    throw e;
  });
  return ready.then(() => undefined);
}

/**
 * The first valid code in the picture, or null. `viewfinder` is the part of the
 * frame the scanning window shows (the whole frame when absent). Call
 * prepareCodeDecoder first.
 */
export async function decodeImage(
  image: ImageData,
  settings: ReaderSettings = scannerReaderSettings,
  viewfinder?: Region,
): Promise<DecodedCode | null> {
  // Reading before the reader is prepared would make the library fetch it from its CDN.
  if (!ready) throw new Error('decodeImage: the code reader is not prepared');
  await ready;
  const { turns = [], ...options } = settings;
  // One symbol is all the scanner wants; an empty format list reads every format the reader knows.
  const found = await readOne(image, { ...options, maxNumberOfSymbols: 1, formats: [] });
  if (found || turns.length === 0) return found;
  const window = viewfinder ? cropImage(image, viewfinder) : image;
  for (const degrees of turns) {
    const again = await readOne(turnImage(window, degrees), { ...options, maxNumberOfSymbols: 1, formats: ['AllLinear'] });
    if (again) return again;
  }
  return null;
}

async function readOne(image: ImageData, options: ReaderOptions): Promise<DecodedCode | null> {
  const results = await readBarcodes(image, options);
  const found = results.find((r) => r.isValid);
  if (!found) return null;
  return { text: found.text === '' ? null : found.text, format: found.format };
}

function imageData(width: number, height: number, data: Uint8ClampedArray): ImageData {
  return { width, height, data, colorSpace: 'srgb' } as ImageData;
}

/** The pixels of `region` of an RGBA frame, as the canvas would hand them over. */
export function cropImage(image: ImageData, region: Region): ImageData {
  if (region.x === 0 && region.y === 0 && region.width === image.width && region.height === image.height) return image;
  const data = new Uint8ClampedArray(region.width * region.height * 4);
  for (let row = 0; row < region.height; row++) {
    const from = ((region.y + row) * image.width + region.x) * 4;
    data.set(image.data.subarray(from, from + region.width * 4), row * region.width * 4);
  }
  return imageData(region.width, region.height, data);
}

/**
 * The picture turned by `degrees` about its centre, same size (nearest pixel;
 * the corners that come from outside are mid grey, which makes no edge).
 */
export function turnImage(image: ImageData, degrees: number): ImageData {
  const { width: w, height: h } = image;
  const src = new Uint32Array(image.data.buffer, image.data.byteOffset, w * h);
  const out = new Uint32Array(w * h).fill(0xff808080);
  const rad = (degrees * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const cx = (w - 1) / 2;
  const cy = (h - 1) / 2;
  for (let y = 0; y < h; y++) {
    const dy = y - cy;
    // Each output pixel looks back to where it came from.
    let sx = cx - cx * cos + dy * sin;
    let sy = cy + cx * sin + dy * cos;
    for (let x = 0; x < w; x++, sx += cos, sy -= sin) {
      const ix = Math.round(sx);
      const iy = Math.round(sy);
      if (ix >= 0 && iy >= 0 && ix < w && iy < h) out[y * w + x] = src[iy * w + ix]!;
    }
  }
  return imageData(w, h, new Uint8ClampedArray(out.buffer));
}
