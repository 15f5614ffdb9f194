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
  type ReadResult,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';
import { barPictures } from '../imaging/bar_strips';
import { evenLight } from '../imaging/flat_light';
import { wholeOf, type Region } from '../imaging/picture';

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
   * Whether a bar code in the viewfinder is first found by its bars' edges and
   * read laid out level (bar_strips.ts). ZXing alone reads bar codes along rows
   * of pixels: only within some 11° of level, light and dark the right way
   * round, with bars sharp enough on the one row it reads; at the size a card
   * number's Code 128 is held at (some 190 modules, three pixels each), blur,
   * a shine or low light leave most unread.
   */
  levelBars?: boolean;
  /**
   * Whether a frame in which ZXing found a code it could not decode is read
   * once more with its light evened out (flat_light.ts): a shine over a QR
   * code's finder. Frames that show no code are not: a scene held before the
   * camera costs no more than ZXing's own read.
   */
  evenLight?: boolean;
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
  levelBars: true,
  evenLight: true,
};

/** How ZXing reads the level pictures of a bar code: rows already level, light and dark already set. */
const levelBarOptions: ReaderOptions = {
  formats: ['AllLinear'],
  tryHarder: true,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: false,
  binarizer: 'FixedThreshold',
  maxNumberOfSymbols: 1,
};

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
  const { levelBars = false, evenLight: even = false, ...options } = settings;
  // The bar code's own read goes first: finding its bars costs a few
  // milliseconds and rules out most frames that hold none, and when one shows,
  // ZXing's read of the whole frame would seldom get it.
  if (levelBars) {
    for (const picture of barPictures(image, viewfinder ?? wholeOf(image))) {
      const found = await readOne(picture, levelBarOptions);
      if (found) return found;
    }
  }
  // One symbol is all the scanner wants; an empty format list reads every format the reader knows.
  const all: ReaderOptions = { ...options, maxNumberOfSymbols: 1, formats: [] };
  if (!even) return readOne(image, all);
  // A code ZXing finds but cannot decode is handed back too (as an error), so
  // that only a frame that shows one is worth more reads. ZXing stops at the
  // first code it finds, good or not: after a bad one, it looks again for good
  // ones only, then at the frame with its light evened out.
  const first = (await readBarcodes(image, { ...all, returnErrors: true }))[0];
  if (!first) return null;
  if (first.isValid) return codeOf(first);
  const found = await readOne(image, all);
  if (found) return found;
  const evened = evenLight(image, viewfinder ?? wholeOf(image));
  return evened ? readOne(evened, { ...all, tryDownscale: false }) : null;
}

async function readOne(image: ImageData, options: ReaderOptions): Promise<DecodedCode | null> {
  const found = (await readBarcodes(image, options)).find((r) => r.isValid);
  return found ? codeOf(found) : null;
}

function codeOf(result: ReadResult): DecodedCode {
  return { text: result.text === '' ? null : result.text, format: result.format };
}
