/*
 * Draws camera frames in memory and runs them through decodeImage in Node, with the reader's .wasm
 * read from the installed package. Each block prepares the reader before its tests, since
 * decodeImage throws until that is done. The first block reads plain frames whole; the second
 * mostly reads worn or turned cards inside a viewfinder, and switches settings off or sets a
 * deadline to show which step earns the read.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { cameraVideos, drawFrame, FRAME_HEIGHT, FRAME_WIDTH, type CameraVideo } from '../../tests/fixtures/make_videos';
import {
  drawWornFrame,
  rgbaOf,
  TUNE_SEED,
  widenedCards,
  wornCards,
  WORN_HEIGHT,
  WORN_WIDTH,
  type WornCard,
} from '../../tests/fixtures/make_worn_cards';
import { cropImage } from '../imaging/picture';
import { viewfinderRegion } from '../imaging/viewfinder';
import { decodeImage, prepareCodeDecoder, scannerReaderSettings } from './code_decoder';

const require = createRequire(import.meta.url);

/** A camera frame as the canvas hands it over: RGBA, grey. */
function imageOf(luma: Uint8Array): ImageData {
  // Four bytes a pixel: grey value i fills bytes 4i to 4i+2 and 255 makes it opaque, so pixel 2
  // takes bytes 8 to 11.
  const data = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((v, i) => data.set([v, v, v, 255], i * 4));
  return { width: FRAME_WIDTH, height: FRAME_HEIGHT, data, colorSpace: 'srgb' } as ImageData;
}

/**
 * Frames count from 0, so index blankFrames is the first one after the blank lead-in; with
 * blankFrames 0 it is frame 0.
 */
function codeFrame(video: CameraVideo): ImageData {
  return imageOf(drawFrame(video, video.blankFrames));
}

describe('the camera code reader', () => {
  beforeAll(async () => {
    await prepareCodeDecoder({ wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) });
  });

  it.each([
    ['a QR code of a card number holding spaces', cameraVideos.qrV2, 'QRCode'],
    ['a QR code of an insured number', cameraVideos.qrV1, 'QRCode'],
    ['a Code 128 holding slashes', cameraVideos.code128, 'Code128'],
    [
      'a QR code whose text starts and ends with spaces',
      { kind: 'qr', text: '  CI 0042/2024 01 ', blankFrames: 0, codeFrames: 1 },
      'QRCode',
    ],
    ['a QR code with accents', { kind: 'qr', text: 'Né(e) à Abidjan', blankFrames: 0, codeFrames: 1 }, 'QRCode'],
  ] as const)('reads %s back exactly', async (_name, video: CameraVideo, format) => {
    // Exact equality also guards the spaces at both ends: a trimmed text would fail here.
    expect(await decodeImage(codeFrame(video))).toEqual({ text: video.text, format });
  });

  it.each([
    ['a frame without a code', drawFrame(cameraVideos.noCode, 0)],
    ['the blank lead-in of a code video', drawFrame(cameraVideos.qrV2, 0)],
  ])('finds nothing in %s', async (_name, luma) => {
    expect(await decodeImage(imageOf(luma))).toBeNull();
  });
});

describe('bar codes held at a slant', () => {
  beforeAll(async () => {
    // The loaded reader is kept by the module, so after the first block this only awaits it; it
    // lets this block run on its own.
    await prepareCodeDecoder({ wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) });
  });

  // With no tilt and no wear applied, the rotation is all that differs between these cards.
  const barCode = (rotation: number): WornCard => ({
    ...wornCards()[1]!,
    kind: 'code128',
    text: 'CM/2023/00915',
    widthShare: 0.85,
    rotation,
    tilt: 0,
    applied: [],
  });
  const frame = (card: WornCard) =>
    ({ width: WORN_WIDTH, height: WORN_HEIGHT, data: rgbaOf(drawWornFrame(card, 0)), colorSpace: 'srgb' }) as ImageData;
  const viewfinder = viewfinderRegion({ width: WORN_WIDTH, height: WORN_HEIGHT }, { width: 390, height: 788 });
  // evenLight stays on here; only the search for bars is switched off.
  const zxingAlone = { ...scannerReaderSettings, levelBars: false };

  // 110 and 200 are 20° past upright and past upside down, so both lie as far off an axis as 20
  // does.
  it.each([0, 12, 20, -25, 110, 200])('a bar code turned by %d° is read, inside the viewfinder', async (rotation) => {
    expect(await decodeImage(frame(barCode(rotation)), scannerReaderSettings, viewfinder)).toEqual({
      text: 'CM/2023/00915',
      format: 'Code128',
    });
  });

  it('ZXing alone does not read one turned by 20°', async () => {
    expect(await decodeImage(frame(barCode(20)), zxingAlone, viewfinder)).toBeNull();
  });

  it.each([
    [
      "ZXing's own read runs even with no time left: a clean QR code is read",
      codeFrame(cameraVideos.qrV2),
      0,
      cameraVideos.qrV2.text,
    ],
    ['the extra reads stop when the next frame is due: a turned bar code is left', frame(barCode(20)), 0, null],
    ['with time left they read it', frame(barCode(20)), Infinity, 'CM/2023/00915'],
  ])('%s', async (_what, image, until, text) => {
    // The frame's width tells a worn card from a plain frame, which is read whole.
    const region = image.width === WORN_WIDTH ? viewfinder : undefined;
    // With until 0, the planned end is a quarter of the present time (at 1000 ms, 250), already
    // past, so each extra step is refused and ZXing's own read alone runs. Infinity refuses none.
    expect((await decodeImage(image, scannerReaderSettings, region, until))?.text ?? null).toBe(text);
  });

  it('cropping keeps the pixels where they belong', () => {
    const grey = (v: number) => [v, v, v, 255];
    const image = {
      width: 2,
      height: 2,
      data: new Uint8ClampedArray([0, 80, 160, 255].flatMap(grey)),
      colorSpace: 'srgb',
    } as ImageData;
    // Every fourth byte is a pixel's red value, enough for grey. The rows are 0, 80 and 160, 255,
    // so the right column is 80, 255.
    const values = (i: ImageData) => [...i.data].filter((_, k) => k % 4 === 0);
    expect(values(cropImage(image, { x: 1, y: 0, width: 1, height: 2 }))).toEqual([80, 255]);
  });

  it('a bar code printed light on dark is read', async () => {
    expect(
      await decodeImage(frame({ ...barCode(0), applied: ['inverted'] }), scannerReaderSettings, viewfinder),
    ).toEqual({
      text: 'CM/2023/00915',
      format: 'Code128',
    });
  });

  it.each([
    ['a QR code whose finder lies under a shine', 48],
    ['a Code 128 shaken along its length', 55],
    ['a Code 128 with faint bars in a dim, noisy frame', 11],
  ])('reads %s from the worn set', async (_name, id) => {
    // The ids are positions in the generated set: reordering it would put other cards under these
    // names.
    const card = wornCards()[id]!;
    expect((await decodeImage(frame(card), scannerReaderSettings, viewfinder))?.text).toBe(card.text);
  });

  it('reads a QR code folded across, whose fold ZXing reads as a line of light modules', async () => {
    // From the widened set the reader is tuned on: a fold across the whole code, and a shorter crease.
    const card = widenedCards(TUNE_SEED)[32]!;
    // Makes sure position 32 still holds the folded card, so a changed set fails here and not as a
    // misread.
    expect(card.applied).toEqual(['crease', 'fullCrease']);
    expect((await decodeImage(frame(card), scannerReaderSettings, viewfinder))?.text).toBe(card.text);
    // The denoising read for folds has no switch of its own: it runs only when evenLight is on, so
    // this leaves a single read of the whole frame.
    const noExtraReads = { ...scannerReaderSettings, levelBars: false, evenLight: false };
    expect(await decodeImage(frame(card), noExtraReads, viewfinder)).toBeNull();
  });
});
