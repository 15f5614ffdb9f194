// The page's side of the code reader's worker (code_decoder_web.ts): started
// when a scanner first opens, then kept for the page's life (as the library
// and its compiled .wasm were before), one frame read at a time.
import type { DecodedCode } from './code_decoder';
import type { ReaderFrame, ReaderReply, ReaderRequest } from './code_reader_protocol';

/** A frame to read: its picture (handed over: the caller no longer owns it), the part to read and at what size. */
export type FrameToRead = Pick<ReaderFrame, 'frame' | 'crop' | 'size'>;

export interface CodeReader {
  /** The code in the frame, or null. `due` is when the camera's next frame is due (page time, performance.now()). */
  read(frame: FrameToRead, due: number): Promise<DecodedCode | null>;
}

let started: Promise<CodeReader> | null = null;

/** The reader, its worker started (and its .wasm compiled) on first use. A failed start is forgotten. */
export function codeReader(): Promise<CodeReader> {
  started ??= startReader().catch((e: unknown) => {
    started = null;
    throw e;
  });
  return started;
}

function startReader(): Promise<CodeReader> {
  return new Promise<CodeReader>((resolve, reject) => {
    const worker = new Worker(new URL('./code_decoder_web.ts', import.meta.url), { type: 'module' });
    const pending = new Map<number, { resolve: (code: DecodedCode | null) => void; reject: (e: Error) => void }>();
    let nextId = 1;
    let broken: Error | null = null;
    const fail = (e: Error) => {
      broken = e;
      started = null;
      worker.terminate();
      for (const p of pending.values()) p.reject(e);
      pending.clear();
      reject(e);
    };
    const reader: CodeReader = {
      read(toRead, due) {
        if (broken) {
          toRead.frame.close();
          return Promise.reject(broken);
        }
        const id = nextId++;
        const now = performance.timeOrigin + performance.now();
        const request: ReaderRequest = { type: 'frame', id, ...toRead, due: performance.timeOrigin + due, sent: now };
        return new Promise<DecodedCode | null>((res, rej) => {
          pending.set(id, { resolve: res, reject: rej });
          worker.postMessage(request, [toRead.frame]);
        });
      },
    };
    worker.onmessage = (event: MessageEvent<ReaderReply>) => {
      const reply = event.data;
      if (reply.type === 'ready') resolve(reader);
      else if (reply.type === 'failed') fail(new Error(`code reader not started: ${reply.message}`));
      else {
        const p = pending.get(reply.id);
        pending.delete(reply.id);
        if (reply.error) p?.reject(new Error(reply.error));
        else p?.resolve(reply.code);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new Error(`code reader worker failed: ${event.message}`));
    };
  });
}
