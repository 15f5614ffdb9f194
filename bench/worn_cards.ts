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
import { cropImage, rgbaImage } from '../src/imaging/picture';
import {
  decodeImage,
  prepareCodeDecoder,
  scannerReaderSettings,
  type ReaderSettings,
} from '../src/platform/code_decoder';
import { viewfinderRegion } from '../src/imaging/viewfinder';
import {
  CLIP_FRAMES,
  drawWornFrame,
  JUDGED_SEED,
  rgbaOf,
  SCENE_SEED,
  timingScenes,
  TUNE_SEED,
  widenedCards,
  WORN_HEIGHT,
  WORN_WIDTH,
  type WornCard,
} from '../tests/fixtures/make_worn_cards';
import type { Figure } from './figure';
import { median, ms, phoneViewport } from './harness';

const READ_BUDGET = 0.97;
const FIRST_FRAME_BUDGET = 0.9;
const FRAME_MS = 1000 / 30;
/** The scanner's body on the phone of the other figures: the window less the app bar. */
const scannerBox = { width: phoneViewport.width, height: phoneViewport.height - 56 };

export interface ReaderMix {
  name: string;
  settings: ReaderSettings;
  viewfinder: boolean;
}

// The scanner hands its reader the viewfinder only (camera_scanner_web.ts).
const app: ReaderMix = { name: 'the app’s mix', settings: scannerReaderSettings, viewfinder: true };
const own = scannerReaderSettings;

/** ZXing with all it can try on its own, on the same pixels: the reference for what is read and what it costs. */
export const zxingAlone: ReaderMix = {
  name: 'ZXing alone',
  settings: {
    tryHarder: true,
    tryRotate: true,
    tryInvert: true,
    tryDownscale: true,
    binarizer: 'LocalAverage',
    levelBars: false,
    evenLight: false,
  },
  viewfinder: true,
};

/** The app's mix with one of its choices made the other way, one at a time: compared on the tuning set only. */
export const readerMixes: ReaderMix[] = [
  { name: 'no level bar reads', settings: { ...own, levelBars: false }, viewfinder: true },
  { name: 'no evened-light read', settings: { ...own, evenLight: false }, viewfinder: true },
  // A copy: the reader keeps its measure of what its steps cost for each settings, and the whole frame costs more.
  { name: 'whole frame', settings: { ...own }, viewfinder: false },
  { name: 'try rotate', settings: { ...own, tryRotate: true }, viewfinder: true },
  { name: 'try harder', settings: { ...own, tryHarder: true }, viewfinder: true },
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
  /** Each card's outcome, and each of its frames' read times in milliseconds. */
  outcomes: { card: WornCard; outcome: CardOutcome; times: number[] }[];
}

interface Summary {
  read: number;
  first: number;
  median: number;
  misreads: number;
}

function summary(t: Tally): Summary {
  const n = t.outcomes.length;
  const read = t.outcomes.filter((o) => o.outcome.read).length / n;
  const first = t.outcomes.filter((o) => o.outcome.firstFrame).length / n;
  const times = t.outcomes.flatMap((o) => (o.outcome.ms === null ? [] : [o.outcome.ms]));
  const misreads = t.outcomes.filter((o) => o.outcome.misread !== null).length;
  return { read, first, median: median(times), misreads };
}

const pct = (v: number) => `${(v * 100).toFixed(0)} %`;

export function p95(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!;
}

const region = viewfinderRegion({ width: WORN_WIDTH, height: WORN_HEIGHT }, scannerBox);

/**
 * Plays every card of `cards` to every mix, card by card (so that all mixes
 * meet the machine in the same state), as the camera hands the frames over.
 */
async function playSet(label: string, cards: readonly WornCard[], mixes: readonly ReaderMix[]): Promise<Tally[]> {
  const tallies: Tally[] = mixes.map((mix) => ({ mix, outcomes: [] }));
  for (const card of cards) {
    if (card.id % 20 === 0) process.stdout.write(`  ${label}: card ${card.id} of ${cards.length} …\n`);
    const frames = new Map<number, ImageData>();
    const frame = (i: number) => {
      let f = frames.get(i);
      if (!f) {
        f = rgbaImage(WORN_WIDTH, WORN_HEIGHT, rgbaOf(drawWornFrame(card, i)));
        frames.set(i, f);
      }
      return f;
    };
    for (const tally of tallies) {
      // A scene without a code holds no text: any answer is a misread.
      const text = card.kind === 'qr' || card.kind === 'code128' ? card.text : '\u0000 nothing to read';
      const times: number[] = [];
      const outcome = await playClip(text, CLIP_FRAMES, async (i) => {
        const image = frame(i);
        const crop = tally.mix.viewfinder ? cropImage(image, region) : image;
        const start = performance.now();
        // The camera's next frame is due one frame from now: the extra reads stop then.
        const until = start + FRAME_MS;
        const code = tally.mix.viewfinder
          ? await decodeImage(crop, tally.mix.settings, undefined, until)
          : await decodeImage(image, tally.mix.settings, region, until);
        const took = performance.now() - start;
        times.push(took);
        return { text: code ? (code.text ?? '') : null, ms: took };
      });
      tally.outcomes.push({ card, outcome, times });
    }
  }
  return tallies;
}

const described = (s: Summary) =>
  `${pct(s.read)} read, ${pct(s.first)} on the first frame, median ${ms(s.median)}${s.misreads ? `, ${s.misreads} misread` : ''}`;

const cardName = (c: WornCard) =>
  `#${c.id} ${c.kind} ${Math.round(c.widthShare * 100)} % tilt ${Math.round(c.tilt)}° (${c.applied.join('+')})`;

export async function wornCardsFigure(): Promise<Figure[]> {
  const require = createRequire(import.meta.url);
  await prepareCodeDecoder({ wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) });
  // Warm the reader up (its first call compiles), as the scanner does while the camera opens.
  await decodeImage(rgbaImage(64, 64, new Uint8ClampedArray(64 * 64 * 4)));
  const judgedCards = widenedCards(JUDGED_SEED);
  const tuneCards = widenedCards(TUNE_SEED);
  const scenes = timingScenes();
  // The judged set first, read by the app's mix and ZXing alone only: its misses are for the figure, not for tuning.
  const [judged, judgedZxing] = await playSet('judged set', judgedCards, [app, zxingAlone]);
  const [tuned, tunedZxing, ...others] = await playSet('tuning set', tuneCards, [app, zxingAlone, ...readerMixes]);
  const nothing = scenes.filter((c) => c.kind === 'none');
  const covered = scenes.filter((c) => c.kind === 'covered');
  const [sceneApp, sceneZxing] = await playSet('scenes', scenes, [app, zxingAlone]);

  const j = summary(judged!);
  const jz = summary(judgedZxing!);
  const t = summary(tuned!);
  const tz = summary(tunedZxing!);
  const judgedOk = j.read >= READ_BUDGET && j.first >= FIRST_FRAME_BUDGET && j.misreads === 0;
  const timesOf = (tally: Tally, which: readonly WornCard[]) => {
    const ids = new Set(which.map((c) => c.id));
    return tally.outcomes.flatMap((o) => (ids.has(o.card.id) ? o.times : []));
  };
  const p = {
    appNone: p95(timesOf(sceneApp!, nothing)),
    zxNone: p95(timesOf(sceneZxing!, nothing)),
    appCovered: p95(timesOf(sceneApp!, covered)),
    zxCovered: p95(timesOf(sceneZxing!, covered)),
  };
  const sceneMisreads = sceneApp!.outcomes.filter((o) => o.outcome.misread !== null).map((o) => cardName(o.card));
  const timeOk = p.appNone <= p.zxNone && p.appCovered <= p.zxCovered && sceneMisreads.length === 0;
  return [
    {
      name: 'worn cards, judged set',
      measured: described(j),
      reference: `ZXing alone: ${described(jz)}; ${judgedCards.length} cards (seed ${JUDGED_SEED}), ${CLIP_FRAMES} frames each`,
      budget: `≥ ${pct(READ_BUDGET)} read; ≥ ${pct(FIRST_FRAME_BUDGET)} first frame; no misread`,
      ok: judgedOk,
      detail: [
        `read inside the viewfinder (${region.width} × ${region.height} of ${WORN_WIDTH} × ${WORN_HEIGHT}) with ${JSON.stringify(app.settings)}`,
        `misread: ${
          judged!.outcomes
            .filter((o) => o.outcome.misread !== null)
            .map((o) => `${cardName(o.card)} as ${JSON.stringify(o.outcome.misread)}`)
            .join(', ') || 'none'
        }`,
        // Counted, not listed: whoever tunes the reader must not tune on this set's misses.
        `not read: ${judged!.outcomes.filter((o) => !o.outcome.read).length} cards (not listed: nobody tunes on this set)`,
      ].join('; '),
    },
    {
      name: 'worn cards, tuning set',
      measured: described(t),
      reference: `ZXing alone: ${described(tz)}; ${tuneCards.length} cards (seed ${TUNE_SEED}), ${CLIP_FRAMES} frames each`,
      budget: 'none: the reader is tuned on it',
      ok: true,
      detail: [
        ...others.map((o) => `${o.mix.name}: ${described(summary(o))}`),
        `not read by the app's mix: ${
          tuned!.outcomes
            .filter((o) => !o.outcome.read)
            .map((o) => cardName(o.card))
            .join(', ') || 'none'
        }`,
        `read after the first frame: ${
          tuned!.outcomes
            .filter((o) => o.outcome.read && !o.outcome.firstFrame)
            .map((o) => `${cardName(o.card)} on try ${o.outcome.frames}`)
            .join(', ') || 'none'
        }`,
      ].join('; '),
    },
    {
      name: 'read time, nothing to read',
      measured: `p95 a frame: ${ms(p.appNone)} without a code, ${ms(p.appCovered)} on a covered code`,
      reference: `ZXing alone: ${ms(p.zxNone)}, ${ms(p.zxCovered)}; ${nothing.length} scenes without a code, ${covered.length} covered codes (seed ${SCENE_SEED}), ${CLIP_FRAMES} frames each`,
      budget: '≤ ZXing alone’s p95, each; nothing read',
      ok: timeOk,
      detail: `medians: app ${ms(median(timesOf(sceneApp!, nothing)))} / ${ms(median(timesOf(sceneApp!, covered)))}, ZXing alone ${ms(median(timesOf(sceneZxing!, nothing)))} / ${ms(median(timesOf(sceneZxing!, covered)))}; read on a scene: ${sceneMisreads.join(', ') || 'nothing'}`,
    },
  ];
}
