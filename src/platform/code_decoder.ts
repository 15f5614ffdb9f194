// The code reader of the camera scanner: ZXing compiled to WebAssembly, and
// the extra reads of the image work around it. In the app it runs in the
// reader's worker (code_decoder_web.ts), which the scanner starts when it
// opens, so the app's start carries neither it nor its .wasm. It is free of
// browser-only imports so that Node (the tests and the benchmark) reads frames
// through the very same settings.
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
import { cropImage, regionAround, wholeOf, type Region } from '../imaging/picture';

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
  // ZXing's harder look costs more than it gains once the extra reads have
  // the time it leaves: on the tuning set, as many read or more without it in
  // each of four runs on a busy machine, the same within a point on a quiet
  // one, and a frame without a code costs half as much.
  tryHarder: false,
  tryRotate: false,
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
 * frame the scanning window shows (the whole frame when absent). `until` is
 * when the camera's next frame is due (performance.now() time): ZXing's own
 * read of the frame always runs; the extra reads (bars laid level, light
 * evened out) run only while that time is not reached, and stop when it is,
 * so that the reader never falls behind the camera. Call prepareCodeDecoder
 * first.
 */
export async function decodeImage(
  image: ImageData,
  settings: ReaderSettings = scannerReaderSettings,
  viewfinder?: Region,
  until = Infinity,
): Promise<DecodedCode | null> {
  // Reading before the reader is prepared would make the library fetch it from its CDN.
  if (!ready) throw new Error('decodeImage: the code reader is not prepared');
  await ready;
  const { levelBars = false, evenLight: even = false, ...options } = settings;
  const region = viewfinder ?? wholeOf(image);
  // A step starts only when what it took before still fits until the next
  // frame. A step left out is judged a little cheaper each time, so that one
  // slow moment does not rule it out for good.
  const stepCosts = costsOf(settings);
  // Planned on a mean, a step that costs more than usual runs past its end:
  // the steps are planned to end a quarter of the time early.
  const end = until === Infinity ? until : until - (until - performance.now()) / 4;
  const fits = (step: string, after?: string) => {
    const cost = stepCosts.get(step) ?? 0;
    if (performance.now() + cost + (after ? (stepCosts.get(after) ?? 0) : 0) < end) return true;
    stepCosts.set(step, cost * 0.95);
    return false;
  };
  const timed = async <T>(step: string, work: () => T | Promise<T>): Promise<T> => {
    const start = performance.now();
    const result = await work();
    const took = performance.now() - start;
    const known = stepCosts.get(step);
    stepCosts.set(step, known === undefined ? took : known + (took - known) / 2);
    return result;
  };
  // One symbol is all the scanner wants; an empty format list reads every format the reader knows.
  const all: ReaderOptions = { ...options, maxNumberOfSymbols: 1, formats: [] };
  const zxing = () => timed('zxing', async () => (await readBarcodes(image, { ...all, returnErrors: even }))[0]);
  // A bar code is read along its own length, its bars found by their edges:
  // on a frame without one the search costs a few milliseconds and stops;
  // when one shows, ZXing's own read of the frame would seldom get it, so
  // those reads go first, each only while it leaves time for ZXing's own.
  if (levelBars) {
    const room = (step: string) => fits(step, 'zxing');
    const pictures = barPictures(image, region);
    for (let step = 0; room(`bars ${step}`); step++) {
      const next = await timed(`bars ${step}`, () => pictures.next());
      if (next.done) break;
      if (!next.value) continue;
      step++;
      if (!room(`bars ${step}`)) break;
      const picture = next.value;
      const found = await timed(`bars ${step}`, () => readOne(picture, levelBarOptions));
      if (found) return found;
    }
  }
  // A code ZXing finds but cannot decode is handed back too (as an error), so
  // that only a frame that shows one is worth the evened-light read.
  const first = await zxing();
  if (first?.isValid) return codeOf(first);
  if (!even || !first) return null;
  // A matrix code found but not decoded is read again over its own part of
  // the frame (three times its size across: a code found as a smaller one still
  // fits), cheaper than the whole frame and nearly as cheap each time.
  const box = matrixFormats.test(first.format) ? regionAround(cornersOf(first), 3, region) : null;
  // A fold across it leaves a thin line of cracked ink that ZXing's thresholds
  // read as light modules: ZXing's own denoising closes such lines on the
  // thresholded picture (2-D codes only).
  if (box && fits('folds')) {
    const part = cropImage(image, box);
    const found = await timed('folds', () => readOne(part, { ...all, formats: ['AllMatrix'], tryDenoise: true }));
    if (found) return found;
  }
  if (!fits('again')) return null;
  // ZXing stops at the first code it finds, good or not: after a bad one, it
  // looks again for good ones only, then at the code with its light evened out.
  const found = await timed('again', () => readOne(image, all));
  if (found || !fits('even')) return found;
  return timed('even', () => {
    const evened = evenLight(image, box ?? region);
    return evened ? readOne(evened, { ...all, tryDownscale: false }) : null;
  });
}

/** The codes read as a grid of modules. */
const matrixFormats = /QR|DataMatrix|Aztec/i;

function cornersOf(result: ReadResult): { x: number; y: number }[] {
  const { topLeft, topRight, bottomRight, bottomLeft } = result.position;
  return [topLeft, topRight, bottomRight, bottomLeft];
}

/**
 * What each step took on the frames before, in milliseconds (a running mean
 * weighted half to the latest frame: the camera's next frame is much like its
 * last, and one card's code costs ZXing more than another's), for each way of
 * reading (ZXing trying more costs more): the reader's own
 * measure of the machine it runs on, four times higher on a phone four times
 * slower.
 */
const costsBySettings = new WeakMap<ReaderSettings, Map<string, number>>();

function costsOf(settings: ReaderSettings): Map<string, number> {
  let costs = costsBySettings.get(settings);
  if (!costs) costsBySettings.set(settings, (costs = new Map()));
  return costs;
}

async function readOne(image: ImageData, options: ReaderOptions): Promise<DecodedCode | null> {
  const found = (await readBarcodes(image, options)).find((r) => r.isValid);
  return found ? codeOf(found) : null;
}

function codeOf(result: ReadResult): DecodedCode {
  return { text: result.text === '' ? null : result.text, format: result.format };
}
