// Taking a shine off a frame before a second read: a glare on a card's laminate
// brightens everything under it towards white, so that its dark modules stay
// darker than the paper around them but lighter than ZXing's thresholds,
// which are set over wider squares and need a minimum of contrast. Here each
// pixel is set between the darkest and lightest values of its own
// neighbourhood, a few modules across.
import { greyOf, rgbaImage, type Region } from './picture';

/** Side of the squares whose darkest and lightest values are taken, in frame pixels. */
const SQUARE = 8;

/**
 * `region` of the frame with its light evened out, or null when the region is
 * nearly all plain (no code to read, nothing worth the time).
 */
export function evenLight(image: ImageData, region: Region): ImageData | null {
  const cols = Math.floor(region.width / SQUARE);
  const rows = Math.floor(region.height / SQUARE);
  const width = cols * SQUARE;
  const height = rows * SQUARE;
  const grey = greyOf(image, { x: region.x, y: region.y, width, height }).data;
  const lo = new Float32Array(cols * rows).fill(255);
  const hi = new Float32Array(cols * rows);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = grey[y * width + x]!;
      const b = Math.floor(y / SQUARE) * cols + Math.floor(x / SQUARE);
      if (v < lo[b]!) lo[b] = v;
      if (v > hi[b]!) hi[b] = v;
    }
  }
  const ranges = Array.from(hi, (h, b) => h - lo[b]!).sort((a, b) => a - b);
  const typical = ranges[Math.floor(ranges.length / 2)]!;
  const widest = ranges[ranges.length - 1]!;
  // Some dozen squares of marked contrast at least: a code, not a plain counter.
  if (ranges.filter((r) => r > 3 * typical + 8).length < 12) return null;
  // Each square's darkest and lightest over itself and its eight neighbours.
  const nearLo = new Float32Array(cols * rows);
  const nearHi = new Float32Array(cols * rows);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let a = 255;
      let b = 0;
      for (let dr = -1; dr <= 1; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          const rr = Math.min(rows - 1, Math.max(0, r + dr));
          const cc = Math.min(cols - 1, Math.max(0, c + dc));
          a = Math.min(a, lo[rr * cols + cc]!);
          b = Math.max(b, hi[rr * cols + cc]!);
        }
      }
      nearLo[r * cols + c] = a;
      nearHi[r * cols + c] = b;
    }
  }
  const data = new Uint8ClampedArray(width * height * 4);
  // A plain stretch keeps its grain: its range is judged against the frame's strongest contrast.
  const floor = Math.max(6, widest * 0.05);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const b = Math.floor(y / SQUARE) * cols + Math.floor(x / SQUARE);
      const range = Math.max(floor, nearHi[b]! - nearLo[b]!);
      const v = 128 + ((grey[y * width + x]! - (nearHi[b]! + nearLo[b]!) / 2) / range) * 255;
      const o = (y * width + x) * 4;
      data[o] = data[o + 1] = data[o + 2] = v;
      data[o + 3] = 255;
    }
  }
  return rgbaImage(width, height, data);
}
