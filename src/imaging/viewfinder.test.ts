/*
 * Checks viewfinderRegion with the default window and margin: for upright and wide boxes, for a
 * frame narrower than the widened window, and for a box or camera that has no size yet.
 */
import { describe, expect, it } from 'vitest';
import { viewfinderRegion } from './viewfinder';

describe('the part of a camera frame the scanning window shows', () => {
  const phone = { width: 390, height: 788 };
  // First row: the scale is max(390/640, 788/480) = 1.642, so the side is 250 × 1.8 / 1.642 = 274
  // and x is (640 - 274) / 2 = 183.
  it.each([
    [
      'a 640 × 480 camera on an upright phone',
      { width: 640, height: 480 },
      phone,
      { x: 183, y: 103, width: 274, height: 274 },
    ],
    [
      'a 720 × 1280 camera on an upright phone: as wide as the frame',
      { width: 720, height: 1280 },
      phone,
      { x: 0, y: 275, width: 720, height: 731 },
    ],
    [
      'a 1280 × 720 camera on a tablet lying wide',
      { width: 1280, height: 720 },
      { width: 1280, height: 720 },
      { x: 415, y: 135, width: 450, height: 450 },
    ],
    [
      'a box not laid out yet: the whole frame',
      { width: 640, height: 480 },
      { width: 0, height: 0 },
      { x: 0, y: 0, width: 640, height: 480 },
    ],
    [
      'a camera not started yet: the whole (empty) frame',
      { width: 0, height: 0 },
      phone,
      { x: 0, y: 0, width: 0, height: 0 },
    ],
  ])('%s', (_what, frame, box, region) => {
    expect(viewfinderRegion(frame, box)).toEqual(region);
  });
});
