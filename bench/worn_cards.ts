// Worn cards: the app's code reader fed, frame by frame, the clips of
// tests/fixtures/make_worn_cards.ts (QR codes and Code 128 bar codes of card
// numbers, blurred, tilted, shiny, creased, smudged, inverted, small, in low
// light), as a camera at 30 frames a second hands them over: the reader takes
// the first frame, and each time it is done, the next frame the camera
// delivers. A card is read when the reader answers its exact number; the time
// is from the card's first frame to that answer. The reader's settings are
// compared side by side on every card, in turn, so that all meet the machine
// in the same state; the app's own mix is the figure.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cropImage } from '../src/imaging/picture';
import {
  decodeImage,
  prepareCodeDecoder,
  scannerReaderSettings,
  type ReaderSettings,
} from '../src/platform/code_decoder';
import { READ_INSIDE_VIEWFINDER, viewfinderRegion } from '../src/imaging/viewfinder';
import {
  CLIP_FRAMES,
  drawWornFrame,
  rgbaOf,
  WORN_HEIGHT,
  WORN_WIDTH,
  wornCards,
  type WornCard,
} from '../tests/fixtures/make_worn_cards';
import type { Figure } from './figure';
import { median, ms, phoneViewport } from './harness';

const READ_BUDGET = 0.98;
const FIRST_FRAME_BUDGET = 0.9;
const LATENCY_BUDGET_MS = 50;
const FRAME_MS = 1000 / 30;
/** The scanner's body on the phone of the other figures: the window less the app bar. */
const scannerBox = { width: phoneViewport.width, height: phoneViewport.height - 56 };

export interface ReaderMix {
  name: string;
  settings: ReaderSettings;
  viewfinder: boolean;
}

const app: ReaderMix = { name: 'the app’s mix', settings: scannerReaderSettings, viewfinder: READ_INSIDE_VIEWFINDER };
const own = scannerReaderSettings;

/** The app's mix with one of its choices made the other way, one at a time. */
export const readerMixes: ReaderMix[] = [
  app,
  { name: 'no level bar reads', settings: { ...own, levelBars: false }, viewfinder: app.viewfinder },
  { name: 'no evened-light read', settings: { ...own, evenLight: false }, viewfinder: app.viewfinder },
  {
    name: 'ZXing alone',
    settings: { ...own, levelBars: false, evenLight: false },
    viewfinder: app.viewfinder,
  },
  { name: app.viewfinder ? 'whole frame' : 'inside the viewfinder only', settings: own, viewfinder: !app.viewfinder },
  { name: 'no try harder', settings: { ...own, tryHarder: !own.tryHarder }, viewfinder: app.viewfinder },
  { name: 'no try rotate', settings: { ...own, tryRotate: !own.tryRotate }, viewfinder: app.viewfinder },
  { name: 'no try invert', settings: { ...own, tryInvert: !own.tryInvert }, viewfinder: app.viewfinder },
  { name: 'no downscale', settings: { ...own, tryDownscale: false }, viewfinder: app.viewfinder },
  { name: 'downscale by 2', settings: { ...own, downscaleFactor: 2 }, viewfinder: app.viewfinder },
  { name: 'denoise', settings: { ...own, tryDenoise: true }, viewfinder: app.viewfinder },
  {
    name: 'global histogram binarizer',
    settings: { ...own, binarizer: 'GlobalHistogram' },
    viewfinder: app.viewfinder,
  },
];

export interface CardOutcome {
  read: boolean;
  firstFrame: boolean;
  /** From the first frame to the answer, when read. */
  ms: number | null;
  /** A text other than the card's number (never acceptable). */
  misread: string | null;
  frames: number;
}

/**
 * One card through the camera's timeline: `readFrame(i)` reads frame i and
 * answers the text (or null) and how long it took.
 */
export async function playClip(
  text: string,
  frames: number,
  readFrame: (i: number) => Promise<{ text: string | null; ms: number }>,
): Promise<CardOutcome> {
  let t = 0;
  let i = 0;
  let tried = 0;
  while (i < frames) {
    const got = await readFrame(i);
    tried++;
    t += got.ms;
    if (got.text !== null) {
      const right = got.text === text;
      return {
        read: right,
        firstFrame: right && i === 0,
        ms: right ? t : null,
        misread: right ? null : got.text,
        frames: tried,
      };
    }
    // The next frame the camera delivers after the reader is done.
    i = Math.floor(t / FRAME_MS) + 1;
    t = i * FRAME_MS;
  }
  return { read: false, firstFrame: false, ms: null, misread: null, frames: tried };
}

interface Tally {
  mix: ReaderMix;
  outcomes: { card: WornCard; outcome: CardOutcome }[];
}

function summary(t: Tally) {
  const n = t.outcomes.length;
  const read = t.outcomes.filter((o) => o.outcome.read).length / n;
  const first = t.outcomes.filter((o) => o.outcome.firstFrame).length / n;
  const times = t.outcomes.flatMap((o) => (o.outcome.ms === null ? [] : [o.outcome.ms]));
  const misreads = t.outcomes.filter((o) => o.outcome.misread !== null).length;
  return { read, first, median: median(times), misreads };
}

const pct = (v: number) => `${(v * 100).toFixed(0)} %`;

export async function wornCardsFigure(): Promise<Figure> {
  const require = createRequire(import.meta.url);
  await prepareCodeDecoder({ wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) });
  const cards = wornCards();
  const region = viewfinderRegion({ width: WORN_WIDTH, height: WORN_HEIGHT }, scannerBox);
  const tallies: Tally[] = readerMixes.map((mix) => ({ mix, outcomes: [] }));
  // Warm the reader up (its first call compiles), as the scanner does while the camera opens.
  await decodeImage({
    width: 64,
    height: 64,
    data: new Uint8ClampedArray(64 * 64 * 4),
    colorSpace: 'srgb',
  } as ImageData);
  for (const card of cards) {
    if (card.id % 20 === 0) process.stdout.write(`  card ${card.id} of ${cards.length} …\n`);
    const frames = new Map<number, ImageData>();
    const frame = (i: number) => {
      let f = frames.get(i);
      if (!f) {
        f = {
          width: WORN_WIDTH,
          height: WORN_HEIGHT,
          data: rgbaOf(drawWornFrame(card, i)),
          colorSpace: 'srgb',
        } as ImageData;
        frames.set(i, f);
      }
      return f;
    };
    for (const tally of tallies) {
      const outcome = await playClip(card.text, CLIP_FRAMES, async (i) => {
        const image = frame(i);
        const start = performance.now();
        const code = tally.mix.viewfinder
          ? await decodeImage(cropImage(image, region), tally.mix.settings)
          : await decodeImage(image, tally.mix.settings, region);
        return { text: code ? (code.text ?? '') : null, ms: performance.now() - start };
      });
      tally.outcomes.push({ card, outcome });
    }
  }
  const own = summary(tallies[0]!);
  const others = tallies.slice(1).map((t) => ({ name: t.mix.name, ...summary(t) }));
  const meets = (s: { read: number; first: number; median: number; misreads: number }) =>
    s.read >= READ_BUDGET && s.first >= FIRST_FRAME_BUDGET && s.median <= LATENCY_BUDGET_MS && s.misreads === 0;
  const unread = tallies[0]!.outcomes
    .filter((o) => !o.outcome.read)
    .map((o) => `#${o.card.id} ${o.card.kind} ${Math.round(o.card.widthShare * 100)} % (${o.card.applied.join('+')})`);
  const late = tallies[0]!.outcomes
    .filter((o) => o.outcome.read && !o.outcome.firstFrame)
    .map((o) => `#${o.card.id} (${o.card.applied.join('+')}) on try ${o.outcome.frames}`);
  const best = [...others].sort((a, b) => b.read - a.read || b.first - a.first || a.median - b.median)[0]!;
  return {
    name: 'worn cards',
    measured: `${pct(own.read)} read, ${pct(own.first)} on the first frame, median ${ms(own.median)}${own.misreads ? `; ${own.misreads} misread` : ''}`,
    reference: `best other mix (${best.name}): ${pct(best.read)}, ${pct(best.first)}, ${ms(best.median)}; ${cards.length} cards, ${CLIP_FRAMES} frames each`,
    budget: `≥ ${pct(READ_BUDGET)} read; ≥ ${pct(FIRST_FRAME_BUDGET)} first frame; ≤ ${LATENCY_BUDGET_MS} ms`,
    ok: meets(own),
    detail: [
      `the app reads ${app.viewfinder ? `inside the viewfinder (${region.width} × ${region.height} of ${WORN_WIDTH} × ${WORN_HEIGHT})` : 'the whole frame'} with ${JSON.stringify(app.settings)}`,
      ...others.map(
        (o) =>
          `${o.name}: ${pct(o.read)} read, ${pct(o.first)} first frame, median ${ms(o.median)}${o.misreads ? `, ${o.misreads} misread` : ''}${meets(o) ? ' (meets the budget)' : ''}`,
      ),
      `not read by the app's mix: ${unread.join(', ') || 'none'}`,
      `read after the first frame: ${late.join(', ') || 'none'}`,
    ].join('; '),
  };
}
