// Finding a bar code in a frame and laying it out level, read before ZXing's
// own look at the whole frame. ZXing reads a bar code along rows
// of pixels: only within a few degrees of level (a row must cross the whole
// code without leaving its bars), from the raw pixels of one row (noise, a
// smudge or a shine on that row spoil it), and with bars of two or three pixels
// at the sizes a card is held at. Here the bars' edges say where the code lies
// and which way its bars run; the code is then sampled along its own length,
// each point averaged along its bar, at twice the frame's resolution, its
// light and dark stretched to the full range around each stretch of bars,
// then sharpened, or with the blur of a lens and a moving hand undone.
import { greyOf, rgbaImage, type GreyImage, type Region } from './picture';

/** Where a bar code lies, in the grey picture's pixels. */
export interface BarLayout {
  /** Centre of the bars. */
  readonly cx: number;
  readonly cy: number;
  /** Unit vector along the code (across its bars), and unit vector along its bars. */
  readonly along: readonly [number, number];
  readonly bar: readonly [number, number];
  /** Reach of the bars from the centre along `along` (half the code's length, quiet zones left out). */
  readonly halfLength: number;
  /** Reach of the bars from the centre along `bar`. */
  readonly halfHeight: number;
  /** How the bars' direction turns along the code, radians a pixel (a tilted card draws them converging). */
  readonly converging?: number;
}

/** Side of the squares whose edges are weighed together, in the grey picture's pixels. */
const BLOCK = 8;

interface Block {
  readonly x: number;
  readonly y: number;
  readonly xx: number;
  readonly yy: number;
  readonly xy: number;
}

/**
 * The bar code in `grey`, from the squares of it whose edges all face one way:
 * their common direction is across the bars, and the largest patch of such
 * squares is the code. Noise faces every way, a QR code two ways, the card's
 * long edges the other way. Null when no such patch is found.
 */
export function locateBars(grey: GreyImage): BarLayout | null {
  const blocks = edgeBlocks(grey);
  const energies = blocks.map((b) => b.xx + b.yy).sort((a, b) => a - b);
  // The plain counter and card: the quieter squares.
  const quiet = energies[Math.floor(energies.length * 0.3)] ?? 0;
  const clear = layoutOf(blocks, (b) => b.xx + b.yy > 4 * quiet + 1 && facing(b) > 0.55);
  // Bars of little contrast in much noise (a worn card in a dim room) face one
  // way only over a wider neighbourhood: noise faces every way however many
  // squares are summed. That wider look also draws in the squares around a
  // clear code, so it is taken only where it finds much more of the code.
  const wide = widened(blocks, grey);
  const faint = layoutOf(wide.filter((b, i) => blocks[i]!.xx + blocks[i]!.yy > 1.3 * quiet + 1 && facing(b) > 0.25));
  if (!clear || !faint) return clear ?? faint;
  const within =
    Math.abs((clear.cx - faint.cx) * faint.along[0] + (clear.cy - faint.cy) * faint.along[1]) < faint.halfLength;
  return within && faint.halfLength > 1.3 * clear.halfLength ? faint : clear;
}

function facing(b: Block): number {
  return Math.hypot(b.xx - b.yy, 2 * b.xy) / (b.xx + b.yy);
}

/** The bar code the squares `candidates` (or those of `blocks` that pass `keep`) show, if any. */
function layoutOf(blocks: readonly Block[], keep: (b: Block) => boolean = () => true): BarLayout | null {
  const candidates = blocks.filter(keep);
  if (candidates.length < 6) return null;
  // Their common direction: of the summed edges, weighing each square alike.
  let sx = 0;
  let sy = 0;
  let sxy = 0;
  for (const b of candidates) {
    const e = b.xx + b.yy;
    sx += b.xx / e;
    sy += b.yy / e;
    sxy += b.xy / e;
  }
  const theta = 0.5 * Math.atan2(2 * sxy, sx - sy);
  const ex = Math.cos(theta);
  const ey = Math.sin(theta);
  const along2 = (b: Block) => (b.xx * ex * ex + 2 * b.xy * ex * ey + b.yy * ey * ey) / (b.xx + b.yy);
  const bars = largestPatch(candidates.filter((b) => along2(b) > 0.8));
  if (bars.length < 6) return null;
  let cx = 0;
  let cy = 0;
  for (const b of bars) {
    cx += b.x;
    cy += b.y;
  }
  cx /= bars.length;
  cy /= bars.length;
  // The code's own axis, from how the patch spreads (with a slant of the card,
  // the bars need not stand square on it).
  let cxx = 0;
  let cyy = 0;
  let cxy = 0;
  for (const b of bars) {
    cxx += (b.x - cx) ** 2;
    cyy += (b.y - cy) ** 2;
    cxy += (b.x - cx) * (b.y - cy);
  }
  const phi = 0.5 * Math.atan2(2 * cxy, cxx - cyy);
  let along: [number, number] = [Math.cos(phi), Math.sin(phi)];
  // A patch longer across the bars than along them runs along the code; a code
  // cut short by the frame's edge may not: then the edges' direction is the axis.
  if (Math.abs(along[0] * ex + along[1] * ey) < 0.6) along = [ex, ey];
  const bar: [number, number] = [-ey, ex];
  const det = along[0] * bar[1] - along[1] * bar[0];
  let uLo = Infinity;
  let uHi = -Infinity;
  let vLo = Infinity;
  let vHi = -Infinity;
  for (const b of bars) {
    const x = b.x - cx;
    const y = b.y - cy;
    // p = u·along + v·bar
    const u = (x * bar[1] - y * bar[0]) / det;
    const v = (along[0] * y - along[1] * x) / det;
    uLo = Math.min(uLo, u);
    uHi = Math.max(uHi, u);
    vLo = Math.min(vLo, v);
    vHi = Math.max(vHi, v);
  }
  // A bar code is longer than its bars are high, and some dozens of modules
  // long: a patch of like edges that is not (a QR code's run of modules, a
  // line of print) is no bar code.
  if (uHi - uLo < Math.max(vHi - vLo, 3 * BLOCK)) return null;
  const uMid = (uLo + uHi) / 2;
  const vMid = (vLo + vHi) / 2;
  return {
    cx: cx + uMid * along[0] + vMid * bar[0],
    cy: cy + uMid * along[1] + vMid * bar[1],
    along,
    bar,
    halfLength: (uHi - uLo + BLOCK) / 2,
    halfHeight: Math.max(BLOCK / 2, (vHi - vLo) / 2),
  };
}

/** Each square's edges summed with those of the eight around it. */
function widened(blocks: readonly Block[], grey: GreyImage): Block[] {
  const cols = Math.floor((grey.width - 2) / BLOCK);
  const rows = Math.floor((grey.height - 2) / BLOCK);
  return blocks.map((b, i) => {
    const c = i % cols;
    const r = Math.floor(i / cols);
    let xx = 0;
    let yy = 0;
    let xy = 0;
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        if (r + dr < 0 || r + dr >= rows || c + dc < 0 || c + dc >= cols) continue;
        const n = blocks[(r + dr) * cols + c + dc]!;
        xx += n.xx;
        yy += n.yy;
        xy += n.xy;
      }
    }
    return { x: b.x, y: b.y, xx, yy, xy };
  });
}

/** The summed edge products of each BLOCK × BLOCK square, its centre in the picture's pixels. */
function edgeBlocks(grey: GreyImage): Block[] {
  const { width: w, height: h, data } = grey;
  const cols = Math.floor((w - 2) / BLOCK);
  const rows = Math.floor((h - 2) / BLOCK);
  const out: Block[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let xx = 0;
      let yy = 0;
      let xy = 0;
      for (let y = 1 + r * BLOCK; y < 1 + (r + 1) * BLOCK; y++) {
        let i = y * w + 1 + c * BLOCK;
        for (let k = 0; k < BLOCK; k++, i++) {
          const dx = data[i + 1]! - data[i - 1]!;
          const dy = data[i + w]! - data[i - w]!;
          xx += dx * dx;
          yy += dy * dy;
          xy += dx * dy;
        }
      }
      out.push({ x: 1 + (c + 0.5) * BLOCK, y: 1 + (r + 0.5) * BLOCK, xx, yy, xy });
    }
  }
  return out;
}

/** The largest group of squares touching one another (corners count). */
function largestPatch(blocks: readonly Block[]): Block[] {
  const key = (b: Block) => `${Math.round(b.x / BLOCK)},${Math.round(b.y / BLOCK)}`;
  const byKey = new Map(blocks.map((b) => [key(b), b]));
  const seen = new Set<string>();
  let best: Block[] = [];
  for (const start of blocks) {
    if (seen.has(key(start))) continue;
    const patch: Block[] = [];
    const todo = [start];
    seen.add(key(start));
    while (todo.length) {
      const b = todo.pop()!;
      patch.push(b);
      const c = Math.round(b.x / BLOCK);
      const r = Math.round(b.y / BLOCK);
      for (let dr = -1; dr <= 1; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          const k = `${c + dc},${r + dr}`;
          const n = byKey.get(k);
          if (n && !seen.has(k)) {
            seen.add(k);
            todo.push(n);
          }
        }
      }
    }
    if (patch.length > best.length) best = patch;
  }
  return best;
}

function sampleAt(grey: GreyImage, x: number, y: number): number {
  const { width: w, height: h, data } = grey;
  if (x < 0 || y < 0 || x > w - 1 || y > h - 1) return NaN;
  const x0 = Math.min(w - 2, Math.floor(x));
  const y0 = Math.min(h - 2, Math.floor(y));
  const fx = x - x0;
  const fy = y - y0;
  const i = y0 * w + x0;
  const top = data[i]! + (data[i + 1]! - data[i]!) * fx;
  const bottom = data[i + w]! + (data[i + w + 1]! - data[i + w]!) * fx;
  return top + (bottom - top) * fy;
}

/**
 * The bars' direction made exact: of the directions within a few degrees of
 * the edges' own, the one along which the code's profile stays sharpest (a
 * wrong one smears neighbouring bars into each other). Each half of the code
 * is judged apart: a card tilted away from the camera draws its bars
 * converging.
 */
export function refineBars(grey: GreyImage, layout: BarLayout, spread = 7, step = 1, across = 2): BarLayout {
  const mid0 = Math.atan2(layout.bar[1], layout.bar[0]);
  const turn = layout.converging ?? 0;
  const [ax, ay] = layout.along;
  const hh = layout.halfHeight * 0.8;
  const sharpness = (angle: number, u0: number, u1: number) => {
    const bx = Math.cos(angle);
    const by = Math.sin(angle);
    let energy = 0;
    let last = NaN;
    for (let u = u0; u <= u1; u += 1) {
      let sum = 0;
      let got = 0;
      for (let v = -hh; v <= hh; v += across) {
        const value = sampleAt(grey, layout.cx + u * ax + v * bx, layout.cy + u * ay + v * by);
        if (value === value) {
          sum += value;
          got++;
        }
      }
      const mean = got ? sum / got : NaN;
      if (mean === mean && last === last) energy += (mean - last) ** 2;
      last = mean;
    }
    return energy;
  };
  const best = (u0: number, u1: number) => {
    const base = mid0 + ((u0 + u1) / 2) * turn;
    let angle = base;
    let top = -1;
    for (let d = -spread; d <= spread + 1e-9; d += step) {
      const a = base + (d * Math.PI) / 180;
      const e = sharpness(a, u0, u1);
      if (e > top) {
        top = e;
        angle = a;
      }
    }
    return angle;
  };
  const left = best(-layout.halfLength, 0);
  const right = best(0, layout.halfLength);
  const mid = (left + right) / 2;
  return { ...layout, bar: [Math.cos(mid), Math.sin(mid)], converging: (right - left) / layout.halfLength };
}

/** How the code is laid out level: how many strips across its bars, and the samples a frame pixel. */
export interface StripOptions {
  readonly strips: number;
  readonly scale: number;
  /** Rows each strip fills in the picture handed to the reader. */
  readonly rows: number;
  /** How much of the blur is taken back, and over how many frame pixels it is judged. */
  readonly sharpen: number;
  readonly sharpenRadius: number;
  /**
   * Reaches of the windows whose darkest and lightest values set a sample's
   * light and dark, frame pixels, each tried in turn: a wide one holds through
   * noise, a narrow one follows a shine.
   */
  readonly windows: readonly number[];
  /** The blurs to undo when the sharpened lines do not read: box widths in frame pixels, one after another. */
  readonly blurs: readonly (readonly number[])[];
}

export const defaultStrips: StripOptions = {
  strips: 5,
  scale: 2,
  rows: 4,
  sharpen: 1.5,
  sharpenRadius: 1.5,
  windows: [24, 12],
  blurs: [[3, 5]],
};

/**
 * The code of `layout` laid out level: `strips` lines along it, each the
 * average along the bars over its share of their height (a smudge or a shine
 * spoils one line, not the code), with its quiet zones, `scale` samples a frame
 * pixel.
 */
export function barLines(grey: GreyImage, layout: BarLayout, options: StripOptions = defaultStrips): Float32Array[] {
  const { strips, scale } = options;
  // Past both ends: the quiet zone (ten modules of some 3 px) and a little more.
  const reach = layout.halfLength * 1.12 + 12;
  const width = Math.round(2 * reach * scale);
  const step = 1 / scale;
  const [ax, ay] = layout.along;
  const base = Math.atan2(layout.bar[1], layout.bar[0]);
  const turn = layout.converging ?? 0;
  const bars = Array.from({ length: width }, (_, k) => {
    const a = base + (-reach + k * step) * turn;
    return [Math.cos(a), Math.sin(a)] as const;
  });
  const lines: Float32Array[] = [];
  const height = layout.halfHeight * 0.9;
  for (let s = 0; s < strips; s++) {
    const v0 = -height + (2 * height * s) / strips;
    const v1 = v0 + (2 * height) / strips;
    const line = new Float32Array(width);
    for (let k = 0; k < width; k++) {
      const u = -reach + k * step;
      const [bx, by] = bars[k]!;
      let sum = 0;
      let got = 0;
      for (let v = v0; v <= v1; v += 1.5) {
        const value = sampleAt(grey, layout.cx + u * ax + v * bx, layout.cy + u * ay + v * by);
        if (value === value) {
          sum += value;
          got++;
        }
      }
      line[k] = got ? sum / got : NaN;
    }
    lines.push(line);
  }
  return lines;
}

/**
 * The code's lines as barLines lays them out, with the light evened along the
 * bars first, row by row: a hand's shadow whose edge crosses the bars darkens
 * part of each bar and not the rest, so that the mean along a bar mixes two
 * lights; here each row's samples are divided by the paper's light near them
 * (the lightest within `reach` frame pixels along the code, wider than the
 * widest bar or space), before the rows are averaged.
 */
export function evenedBarLines(
  grey: GreyImage,
  layout: BarLayout,
  options: StripOptions = defaultStrips,
  reach = 16,
): Float32Array[] {
  const { strips, scale } = options;
  const span = layout.halfLength * 1.12 + 12;
  const width = Math.round(2 * span * scale);
  const step = 1 / scale;
  const [ax, ay] = layout.along;
  const base = Math.atan2(layout.bar[1], layout.bar[0]);
  const turn = layout.converging ?? 0;
  const bars = Array.from({ length: width }, (_, k) => {
    const a = base + (-span + k * step) * turn;
    return [Math.cos(a), Math.sin(a)] as const;
  });
  const radius = Math.round(reach * scale);
  const height = layout.halfHeight * 0.9;
  const row = new Float32Array(width);
  const lines: Float32Array[] = [];
  for (let s = 0; s < strips; s++) {
    const v0 = -height + (2 * height * s) / strips;
    const v1 = v0 + (2 * height) / strips;
    const sum = new Float32Array(width);
    const got = new Float32Array(width);
    for (let v = v0; v <= v1; v += 1.5) {
      for (let k = 0; k < width; k++) {
        const u = -span + k * step;
        const [bx, by] = bars[k]!;
        row[k] = sampleAt(grey, layout.cx + u * ax + v * bx, layout.cy + u * ay + v * by);
      }
      const paper = runningMax(row, radius);
      for (let k = 0; k < width; k++) {
        const value = row[k]!;
        if (value === value && paper[k]! > 0) {
          sum[k] += (value / paper[k]!) * 230;
          got[k]++;
        }
      }
    }
    lines.push(Float32Array.from(sum, (x, k) => (got[k] ? x / got[k]! : NaN)));
  }
  return lines;
}

/** The largest value within `radius` samples of each (NaN left out), in one pass each way (van Herk). */
function runningMax(line: Float32Array, radius: number): Float32Array {
  const n = line.length;
  const size = 2 * radius + 1;
  const ahead = new Float32Array(n);
  const behind = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    const x = line[k] === line[k] ? line[k]! : -Infinity;
    ahead[k] = k % size === 0 ? x : Math.max(ahead[k - 1]!, x);
  }
  for (let k = n - 1; k >= 0; k--) {
    const x = line[k] === line[k] ? line[k]! : -Infinity;
    behind[k] = k === n - 1 || (k + 1) % size === 0 ? x : Math.max(behind[k + 1]!, x);
  }
  const out = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    const lo = Math.max(0, k - radius);
    const hi = Math.min(n - 1, k + radius);
    out[k] = Math.max(behind[lo]!, ahead[hi]!);
  }
  return out;
}

/** Box blurs (widths in samples) one after another: what a lens and a moving hand do to a line. */
function blurLine(line: Float32Array, widths: readonly number[]): Float32Array {
  let out = line;
  for (const w of widths) {
    const n = out.length;
    const r = Math.floor(w / 2);
    const next = new Float32Array(n);
    let sum = 0;
    for (let j = -r; j <= r; j++) sum += out[Math.min(n - 1, Math.max(0, j))]!;
    for (let k = 0; k < n; k++) {
      next[k] = sum / (2 * r + 1);
      sum += out[Math.min(n - 1, k + r + 1)]! - out[Math.max(0, k - r)]!;
    }
    out = next;
  }
  return out;
}

/**
 * The line as it was before `widths` blurred it: the bars are only ever ink or
 * paper, so the line that, blurred again, best matches what was seen, and
 * never passes ink or paper, is what was printed (projected Landweber steps).
 */
function deblur(seen: Float32Array, widths: readonly number[], rounds = 24): Float32Array {
  const g = Float32Array.from(seen, (x) => Math.max(0, Math.min(255, x)));
  let f: Float32Array = g.slice();
  for (let round = 0; round < rounds; round++) {
    const miss = blurLine(f, widths);
    for (let k = 0; k < g.length; k++) miss[k] = g[k]! - miss[k]!;
    const back = blurLine(miss, widths);
    for (let k = 0; k < g.length; k++) back[k] = Math.max(0, Math.min(255, f[k]! + 1.5 * back[k]!));
    f = back;
  }
  return f;
}

/** The lines stacked, each `rows` high, as the reader's picture (light and dark swapped when `inverted`). */
function stripPicture(lines: readonly Float32Array[], rows: number, inverted: boolean): ImageData {
  const width = lines[0]!.length;
  const data = new Uint8ClampedArray(width * lines.length * rows * 4);
  lines.forEach((line, s) => {
    for (let r = 0; r < rows; r++) {
      let o = (s * rows + r) * width * 4;
      for (let k = 0; k < width; k++, o += 4) {
        data[o] = data[o + 1] = data[o + 2] = inverted ? 255 - line[k]! : line[k]!;
        data[o + 3] = 255;
      }
    }
  });
  return rgbaImage(width, lines.length * rows, data);
}

/**
 * The line with what the lens and a shaking hand spread over the neighbouring
 * samples taken back (an unsharp mask of about a module): the one-module bars
 * and gaps, which blur leaves grey, stand out again.
 */
function sharpen(line: Float32Array, amount: number, r: number): Float32Array {
  const n = line.length;
  const out = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    const here = line[k]!;
    if (here !== here) {
      out[k] = here;
      continue;
    }
    let sum = 0;
    let got = 0;
    for (let j = Math.max(0, k - r); j <= Math.min(n - 1, k + r); j++) {
      const x = line[j]!;
      if (x === x) {
        sum += x;
        got++;
      }
    }
    out[k] = here + amount * (here - sum / got);
  }
  return out;
}

/**
 * Each sample set between the darkest and lightest values within some
 * `window` samples of it: a shine or a shadow across the code no longer moves
 * where dark ends and light begins. Outside the picture (NaN) takes the line's
 * mean.
 */
function stretch(line: Float32Array, window: number): Float32Array {
  const n = line.length;
  let known = 0;
  let sum = 0;
  for (let k = 0; k < n; k++) {
    if (line[k] === line[k]) {
      sum += line[k]!;
      known++;
    }
  }
  const fill = known ? sum / known : 128;
  const v = Float32Array.from(line, (x) => (x === x ? x : fill));
  // The darkest and lightest of each run of `window` samples; a sample's range
  // is that of its own run and the runs on either side.
  const runs = Math.ceil(n / window);
  const runLo = new Float32Array(runs).fill(Infinity);
  const runHi = new Float32Array(runs).fill(-Infinity);
  for (let k = 0; k < n; k++) {
    const r = Math.floor(k / window);
    const x = v[k]!;
    if (x < runLo[r]!) runLo[r] = x;
    if (x > runHi[r]!) runHi[r] = x;
  }
  const lo = new Float32Array(n);
  const hi = new Float32Array(n);
  let widest = 0;
  for (let k = 0; k < n; k++) {
    const r = Math.floor(k / window);
    const a = Math.min(runLo[r]!, runLo[Math.max(0, r - 1)]!, runLo[Math.min(runs - 1, r + 1)]!);
    const b = Math.max(runHi[r]!, runHi[Math.max(0, r - 1)]!, runHi[Math.min(runs - 1, r + 1)]!);
    lo[k] = a;
    hi[k] = b;
    widest = Math.max(widest, b - a);
  }
  // A window of plain card (the quiet zone) keeps its grain: its range is
  // judged against the code's strongest contrast, not stretched on its own.
  const floor = Math.max(8, widest * 0.3);
  const out = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    const range = Math.max(floor, hi[k]! - lo[k]!);
    const mid = (hi[k]! + lo[k]!) / 2;
    out[k] = 128 + ((v[k]! - mid) / range) * 255;
  }
  return out;
}

/**
 * The bar code of `region` of the frame laid out level, as pictures for the
 * reader, cheapest first: sharpened, as the card shows it and with light and
 * dark swapped (a card printed light on dark); then with the blur of a lens
 * and of a moving hand undone; last with the light evened along the bars (a
 * shadow's edge across them). None when no bar code shows. Between the
 * costlier steps it yields null, so that a reader short of time can stop.
 */
export function* barPictures(
  image: ImageData,
  region: Region,
  options: StripOptions = defaultStrips,
): Generator<ImageData | null, void, undefined> {
  const half = greyOf(image, region, 2);
  const found = locateBars(half);
  if (!found) return;
  // Null marks a step done with no picture yet: the caller may stop between steps.
  yield null;
  // Within a fifth of a right angle of the edges' own direction, each half of
  // the code apart (a card tilted far from the camera draws its bars fanning
  // out, and its edges' mean direction is then that of neither end), in steps
  // of three degrees, then to a degree: the frame's own pixels make it exact.
  const coarse = refineBars(half, refineBars(half, found, 18, 3), 2, 1);
  // Back to the frame's own pixels, read only around the code.
  const reach = coarse.halfLength * 2 * 1.15 + 16 + coarse.halfHeight * 2;
  const cx = region.x + coarse.cx * 2 + 0.5;
  const cy = region.y + coarse.cy * 2 + 0.5;
  const rise = reach * Math.abs(coarse.along[1]) + coarse.halfHeight * 2 + 8;
  const x0 = Math.max(region.x, Math.floor(cx - reach));
  const y0 = Math.max(region.y, Math.floor(cy - rise));
  const x1 = Math.min(region.x + region.width, Math.ceil(cx + reach));
  const y1 = Math.min(region.y + region.height, Math.ceil(cy + rise));
  const full = greyOf(image, { x: x0, y: y0, width: x1 - x0, height: y1 - y0 }, 1);
  const inFrame: BarLayout = {
    ...coarse,
    cx: cx - x0,
    cy: cy - y0,
    halfLength: coarse.halfLength * 2,
    halfHeight: coarse.halfHeight * 2,
    converging: (coarse.converging ?? 0) / 2,
  };
  yield null;
  // The half-size picture finds the direction to a degree; the frame's own pixels to a fraction.
  const layout = refineBars(full, inFrame, 1.5, 0.75, 3);
  const { scale, rows } = options;
  const raw = barLines(full, layout, options);
  const windows = options.windows.map((w) => Math.round(w * scale));
  const seen = windows.map((window) => raw.map((line) => stretch(line, window)));
  for (const [i, window] of windows.entries()) {
    const sharp = seen[i]!.map((line) =>
      stretch(sharpen(line, options.sharpen, Math.round(options.sharpenRadius * scale)), window),
    );
    yield stripPicture(sharp, rows, false);
    yield stripPicture(sharp, rows, true);
  }
  for (const widths of options.blurs) {
    for (const lines of seen) {
      const clear = lines.map((line) =>
        deblur(
          line,
          widths.map((w) => Math.round(w * scale) | 1),
        ),
      );
      yield stripPicture(clear, rows, false);
      yield stripPicture(clear, rows, true);
    }
  }
  // A shadow's edge across the bars: the light evened along them, row by row.
  yield null;
  const evened = evenedBarLines(full, layout, options).map((line) => stretch(line, windows[0]!));
  const sharpEvened = evened.map((line) =>
    stretch(sharpen(line, options.sharpen, Math.round(options.sharpenRadius * scale)), windows[0]!),
  );
  yield stripPicture(sharpEvened, rows, false);
  yield stripPicture(sharpEvened, rows, true);
}
