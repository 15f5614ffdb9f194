/*
 * Checks bar code locating and strip sampling against pictures whose geometry is known in advance.
 * The first suite turns drawn frames into half-size grey pictures and compares the layout found
 * with the drawn angle, length and centre, or expects null. The second skips locating: it passes a
 * hand-made picture and layout straight to the two line samplers and compares paper brightness
 * across a shadow edge.
 */
import { describe, expect, it } from 'vitest';
import { cameraVideos, drawFrame, FRAME_HEIGHT, FRAME_WIDTH } from '../../tests/fixtures/make_videos';
import { drawWornFrame, wornCards, WORN_HEIGHT, WORN_WIDTH, type WornCard } from '../../tests/fixtures/make_worn_cards';
import { barLines, evenedBarLines, locateBars, type BarLayout } from './bar_strips';
import { greyOf } from './picture';

function grey(luma: Uint8Array, width: number, height: number) {
  const data = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((v, i) => data.set([v, v, v, 255], i * 4));
  const image = { width, height, data, colorSpace: 'srgb' } as ImageData;
  return greyOf(image, { x: 0, y: 0, width, height }, 2);
}

const card = (kind: WornCard['kind'], rotation: number): WornCard => ({
  ...wornCards()[1]!,
  kind,
  text: 'CM/2023/00915',
  widthShare: kind === 'qr' ? 0.3 : 0.8,
  rotation,
  tilt: 0,
  applied: [],
  offset: { x: 0, y: 0 },
});

/** The angle between two directions, ignoring which way they point, in degrees. */
const apart = (a: readonly [number, number], degrees: number) => {
  // The remainder drops half turns, so 200° matches 20°. Near the wrap the second step is needed:
  // -89° against 90° gives 179, which becomes 1.
  const d = Math.abs(((Math.atan2(a[1], a[0]) * 180) / Math.PI - degrees) % 180);
  return Math.min(d, 180 - d);
};

describe('finding a bar code by its bars', () => {
  it.each([0, 17, -33, 90, 200])('finds a bar code turned by %d°, along its length, at the centre', (rotation) => {
    const layout = locateBars(grey(drawWornFrame(card('code128', rotation), 0), WORN_WIDTH, WORN_HEIGHT));
    expect(layout).not.toBeNull();
    expect(apart(layout!.along, rotation)).toBeLessThan(3);
    // The code's length on the half-size picture: 80 % of 720 px, halved.
    expect(layout!.halfLength * 2).toBeGreaterThan(0.8 * 360 * 0.9);
    // Halving the frame puts its centre at a quarter of the full width and height.
    expect(Math.hypot(layout!.cx - WORN_WIDTH / 4, layout!.cy - WORN_HEIGHT / 4)).toBeLessThan(10);
  });

  // Null requires both of the locator's searches, over single squares and over widened ones, to
  // find nothing.
  it.each([
    ['a QR code', grey(drawWornFrame(card('qr', 30), 0), WORN_WIDTH, WORN_HEIGHT)],
    ['a frame without a code', grey(drawFrame(cameraVideos.noCode, 0), FRAME_WIDTH, FRAME_HEIGHT)],
  ])('finds none in %s', (_name, picture) => {
    expect(locateBars(picture)).toBeNull();
  });
});

describe('a shadow whose edge runs along the bars', () => {
  // Bars 3 px wide, 3 px apart; the left half of the code in a shadow that leaves 40 % of the light.
  const width = 240;
  const height = 80;
  const data = new Float32Array(width * height);
  // Ink and paper are 12 and 88 in the shadow, 30 and 220 in the light.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data[y * width + x] = (Math.floor(x / 3) % 2 ? 220 : 30) * (x < 120 ? 0.4 : 1);
  const grey = { width, height, data };
  // Sampling reaches 90 * 1.12 + 12 = 112.8 px either side of the centre, inside the picture; a
  // NaN sample would turn the maximum into NaN.
  const layout: BarLayout = { cx: 120, cy: 40, along: [1, 0], bar: [0, 1], halfLength: 90, halfHeight: 30 };
  const paperOn = (line: Float32Array, from: number, to: number) => Math.max(...line.slice(from, to));

  // Raw paper gives 88 / 220 = 0.4; evened paper comes to 230 on both sides, so 1.
  it.each([
    ['laid out as seen, the shaded paper is darker than the lit ink is light', barLines, 0, 0.5],
    ['with the light evened along the bars, paper is paper on both sides', evenedBarLines, 0.9, 1.1],
  ] as const)('%s', (_what, lines, lo, hi) => {
    // Index 2 is the middle of the five default strips. Sample k lies at x = 7.2 + k / 2, so both
    // slices stay clear of the edge at 120.
    const line = lines(grey, layout)[2]!;
    // Samples at twice the frame's resolution, from 12 px before the code: the shaded and the lit half.
    const ratio = paperOn(line, 100, 200) / paperOn(line, 300, 400);
    expect(ratio).toBeGreaterThanOrEqual(lo);
    expect(ratio).toBeLessThanOrEqual(hi);
  });
});
