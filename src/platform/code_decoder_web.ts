// The code reader's worker: ZXing and the extra reads of the image work, off
// the page's thread, so that reading a frame never holds up the page, the
// camera's picture or a tap. The .wasm is served by the app itself: the
// library's default fetches it from a public CDN; the app's own copy keeps the
// scanner working offline and talking to no outside host.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { rgbaImage, type Region, type Size } from '../imaging/picture';
import { decodeImage, prepareCodeDecoder, scannerReaderSettings } from './code_decoder';
import type { ReaderReply, ReaderRequest } from './code_reader_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (m: ReaderReply): void => scope.postMessage(m);

let context: OffscreenCanvasRenderingContext2D | null = null;

/** Formats whose first plane is the picture's grey (luma), one byte a pixel. */
const LUMA_FIRST = /^(I420|I420A|I422|I444|NV12)$/;

/**
 * The viewfinder's pixels, at the size asked for, as ZXing reads them (RGBA).
 * A camera frame in memory gives its grey plane for the viewfinder alone (no
 * colour conversion, no pass over the rest of the frame); any other picture
 * is drawn on a canvas and read back.
 */
async function pixelsOf(frame: VideoFrame | ImageBitmap, crop: Region, size: Size): Promise<ImageData> {
  if (frame instanceof VideoFrame && frame.format && LUMA_FIRST.test(frame.format)) {
    // Chroma planes halve the picture: the rectangle starts and spans on even pixels.
    const x = Math.round(crop.x) & ~1;
    const y = Math.round(crop.y) & ~1;
    const rect = { x, y, width: Math.round(crop.width) & ~1, height: Math.round(crop.height) & ~1 };
    // Read at the camera's own size (a pixel less for the even rectangle), the plane serves as it is.
    if (Math.abs(rect.width - size.width) <= 1 && Math.abs(rect.height - size.height) <= 1) {
      const bytes = new Uint8Array(frame.allocationSize({ rect }));
      const [luma] = await frame.copyTo(bytes, { rect });
      return rgbaOfLuma(bytes, luma!.offset, luma!.stride, rect.width, rect.height);
    }
  }
  const { width, height } = size;
  if (!context) context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas in the worker');
  const canvas = context.canvas;
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  context.drawImage(frame, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** One grey plane as RGBA. */
function rgbaOfLuma(bytes: Uint8Array, offset: number, stride: number, width: number, height: number): ImageData {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    let i = offset + y * stride;
    let o = y * width * 4;
    for (let x = 0; x < width; x++, i++, o += 4) {
      data[o] = data[o + 1] = data[o + 2] = bytes[i]!;
      data[o + 3] = 255;
    }
  }
  return rgbaImage(width, height, data);
}

const prepared = prepareCodeDecoder({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? new URL(wasmUrl, import.meta.url).href : prefix + path,
});
prepared.then(
  () => post({ type: 'ready' }),
  (e: unknown) => post({ type: 'failed', message: String(e) }),
);

scope.onmessage = async (event: MessageEvent<ReaderRequest>) => {
  const { id, frame, crop, size, sent, due } = event.data;
  try {
    // What the hand-over took, the reply will take again: the reading stops that much before the next frame.
    const handover = Math.max(0, performance.timeOrigin + performance.now() - sent);
    const image = await pixelsOf(frame, crop, size);
    frame.close();
    const until = due - performance.timeOrigin - handover;
    const code = await decodeImage(image, scannerReaderSettings, undefined, until);
    post({ type: 'read', id, code });
  } catch (e) {
    frame.close();
    post({ type: 'read', id, code: null, error: String(e) });
  }
};
