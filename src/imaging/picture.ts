// The pictures the image work passes around: a camera frame as the canvas
// hands it over (RGBA), its grey, and a part of one. Pure pixel work, free of
// the browser and of the app, so that a worker, Node's tests and the
// benchmark run the very same code.

/** A part of a frame, in its pixels. */
export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A grey picture, one value (0..255) a pixel. */
export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

/** The whole of a picture, as a region. */
export function wholeOf(image: Size): Region {
  return { x: 0, y: 0, width: image.width, height: image.height };
}

/** An RGBA picture from its pixels, shaped as the canvas hands one over. */
export function rgbaImage(width: number, height: number, data: Uint8ClampedArray): ImageData {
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
  return rgbaImage(region.width, region.height, data);
}

/** The grey of `region` of an RGBA frame, shrunk by `step` (each value the mean of step × step pixels). */
export function greyOf(image: ImageData, region: Region, step = 1): GreyImage {
  const width = Math.floor(region.width / step);
  const height = Math.floor(region.height / step);
  const data = new Float32Array(width * height);
  const src = image.data;
  if (step === 1) {
    for (let y = 0; y < height; y++) {
      let j = ((region.y + y) * image.width + region.x) * 4;
      const row = y * width;
      for (let x = 0; x < width; x++, j += 4)
        data[row + x] = (src[j]! * 77 + src[j + 1]! * 150 + src[j + 2]! * 29) / 256;
    }
    return { width, height, data };
  }
  const norm = 1 / (step * step * 256);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let dy = 0; dy < step; dy++) {
        let j = ((region.y + y * step + dy) * image.width + region.x + x * step) * 4;
        for (let dx = 0; dx < step; dx++, j += 4) s += src[j]! * 77 + src[j + 1]! * 150 + src[j + 2]! * 29;
      }
      data[y * width + x] = s * norm;
    }
  }
  return { width, height, data };
}

/**
 * The square part of a frame centred on `points` (a code's corners), `times`
 * their extent across, within `bounds`; null when they span too little.
 */
export function regionAround(
  points: readonly { x: number; y: number }[],
  times: number,
  bounds: Region,
): Region | null {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const side = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
  if (!(side >= 8)) return null;
  const cx = (Math.max(...xs) + Math.min(...xs)) / 2;
  const cy = (Math.max(...ys) + Math.min(...ys)) / 2;
  const half = (side * times) / 2;
  const x0 = Math.max(bounds.x, Math.floor(cx - half));
  const y0 = Math.max(bounds.y, Math.floor(cy - half));
  const x1 = Math.min(bounds.x + bounds.width, Math.ceil(cx + half));
  const y1 = Math.min(bounds.y + bounds.height, Math.ceil(cy + half));
  return x1 - x0 >= 16 && y1 - y0 >= 16 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}
