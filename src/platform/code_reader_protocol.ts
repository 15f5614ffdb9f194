// The messages between the camera scanner and the code reader's worker. The
// page hands over each camera frame as it is (a VideoFrame, moved, not
// copied), the part of it the viewfinder shows and the size the reader wants
// it at, and when the camera's next frame is due, so that the worker's extra
// reads stop in time for it. The worker cuts the viewfinder out itself: on the
// page, even cutting it out costs a pass over the whole frame.
import type { Region, Size } from '../imaging/picture';
import type { DecodedCode } from './code_decoder';

export interface ReaderFrame {
  readonly type: 'frame';
  readonly id: number;
  /** The camera's frame, or (a browser without VideoFrame) a bitmap of the viewfinder already cut out. */
  readonly frame: VideoFrame | ImageBitmap;
  /** The part of `frame` to read, in its pixels, and the size to read it at. */
  readonly crop: Region;
  readonly size: Size;
  /**
   * When the camera's next frame is due, in milliseconds since the epoch of
   * the page's clock (performance.timeOrigin + performance.now()): the worker's
   * clock starts elsewhere.
   */
  readonly due: number;
  /** When the page posted it, on the same clock. */
  readonly sent: number;
}

export type ReaderRequest = ReaderFrame;

export type ReaderReply =
  | { readonly type: 'ready' }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'read'; readonly id: number; readonly code: DecodedCode | null; readonly error?: string };
