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
export interface ReaderSettings extends Pick<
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
  /**
   * When a frame shows nothing, the viewfinder's part is also read with light
   * and dark swapped, for bar codes only: ZXing's tryInvert does not reach
   * them, and a card printed light on dark (or a phone's screen in dark mode)
   * shows one.
   */
  invertedBars?: boolean;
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
  invertedBars: true,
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
  /** The clock time (`performance.now()`) past which no further read starts: the camera's next frame is due. */
  deadline = Infinity,
): Promise<DecodedCode | null> {
  // Reading before the reader is prepared would make the library fetch it from its CDN.
  if (!ready) throw new Error('decodeImage: the code reader is not prepared');
  await ready;
  const { turns = [], invertedBars = false, ...options } = settings;
  // One symbol is all the scanner wants; an empty format list reads every format the reader knows.
  const found = await readOne(image, { ...options, maxNumberOfSymbols: 1, formats: [] });
  const passes = [
    ...(invertedBars ? [{ degrees: 0, inverted: true }] : []),
    ...turns.map((degrees) => ({ degrees, inverted: false })),
  ];
  if (found || passes.length === 0) return found;
  const window = viewfinder ? cropImage(image, viewfinder) : image;
  let longest = 0;
  for (const pass of passes) {
    // A pass that would end past the deadline is left out: the next frame,
    // which may hold the code, is not kept waiting behind this one.
    const start = performance.now();
    if (start + longest > deadline) return null;
    const again = await readOne(turnImage(window, pass.degrees, pass.inverted), {
      ...options,
      maxNumberOfSymbols: 1,
      formats: ['AllLinear'],
    });
    if (again) return again;
    longest = Math.max(longest, performance.now() - start);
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
 * The picture turned by `degrees` about its centre, same size, in grey (light
 * and dark swapped when `inverted`). Each
 * pixel is interpolated between its four neighbours: a nearest-pixel turn
 * makes the edges of bars three pixels wide jump by a pixel, which reads as
 * other bar widths. The corners that come from outside are mid grey, which
 * makes no edge.
 */
export function turnImage(image: ImageData, degrees: number, inverted = false): ImageData {
  const { width: w, height: h, data } = image;
  const grey = new Float32Array(w * h);
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    const v = (data[j]! * 77 + data[j + 1]! * 150 + data[j + 2]! * 29) / 256;
    grey[i] = inverted ? 255 - v : v;
  }
  const out = new Uint8ClampedArray(w * h * 4).fill(128);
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
      const o = (y * w + x) * 4;
      out[o + 3] = 255;
      // A hair outside the last pixel (rounding) still counts as on it.
      const px = Math.abs(sx - Math.round(sx)) < 1e-6 ? Math.round(sx) : sx;
      const py = Math.abs(sy - Math.round(sy)) < 1e-6 ? Math.round(sy) : sy;
      if (px < 0 || py < 0 || px > w - 1 || py > h - 1) continue;
      const x0 = Math.floor(px);
      const y0 = Math.floor(py);
      const fx = px - x0;
      const fy = py - y0;
      const right = x0 < w - 1 ? 1 : 0;
      const below = y0 < h - 1 ? w : 0;
      const i = y0 * w + x0;
      const top = grey[i]! + (grey[i + right]! - grey[i]!) * fx;
      const bottom = grey[i + below]! + (grey[i + below + right]! - grey[i + below]!) * fx;
      out[o] = out[o + 1] = out[o + 2] = top + (bottom - top) * fy;
    }
  }
  return imageData(w, h, out);
}
