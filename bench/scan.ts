// Reading a card: Chromium's fake camera plays a video whose frames carry their
// number, blank frames first, then frames holding the card's QR code. The page
// notes every frame the scanner reads (its number and when the camera took it),
// so the figure is the time from the first frame holding the code to the
// scanner screen gone with its result, and whether that first frame was the one
// decoded. Nothing in the app is changed for it: the probe watches the canvas
// reads and the video-frame callbacks the scanner already makes.
import type { Page } from 'playwright-core';
import { DEMO } from '../sandbox/src/demo_accounts';
import { translate } from '../src/Languages/translations';
import { cameraVideoPath, cameraVideos, FRAME_HEIGHT, FRAME_RATE, FRAME_WIDTH } from '../tests/fixtures/make_videos';
import type { Figure } from './figure';
import {
  firstPage,
  median,
  ms,
  newAppContext,
  pageNow,
  signIn,
  sleep,
  topPage,
  waitForProbe,
  type Bench,
} from './harness';

const RUNS = 10;
const LATENCY_BUDGET_MS = 50;
const FIRST_FRAME_SHARE = 0.95;
const VIDEO = 'qrV2' as const;

export interface ReadFrame {
  /** Number stamped in the frame. */
  n: number;
  /** When the scanner handed it to the reader (page time). */
  readAt: number;
  /** When the camera took it, from the video-frame callback (page time), if known. */
  takenAt: number | null;
}

// The stamp drawn by tests/fixtures/make_videos.ts: ten squares of 8 px, 12 px
// apart, 6 px from the top-left corner, dark for 1, low bit first. The scanner
// hands each camera frame to its reader's worker as a VideoFrame: the probe
// notes every frame posted to a worker and reads the stamp off a copy of the
// frame's corner (VideoFrame.copyTo of that corner only: no pass over the
// whole frame on the page). It also counts the frames the camera presents
// (the video-frame callbacks).
export const cameraProbe = String.raw`
(() => {
  const frames = [];
  const presented = [];
  let lastMeta = null;
  const rvfc = HTMLVideoElement.prototype.requestVideoFrameCallback;
  if (rvfc) {
    HTMLVideoElement.prototype.requestVideoFrameCallback = function (cb) {
      return rvfc.call(this, (now, meta) => { lastMeta = meta; presented.push(now); cb(now, meta); });
    };
  }
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const frame = message && message.frame;
    if (typeof VideoFrame === 'function' && frame instanceof VideoFrame) {
      const entry = { n: -1, readAt: performance.now(), takenAt: lastMeta ? (lastMeta.captureTime ?? lastMeta.presentationTime ?? null) : null };
      frames.push(entry);
      const copy = frame.clone();
      const sx = copy.displayWidth / __W__;
      const rect = { x: 0, y: 0, width: 2 * Math.ceil(65 * sx), height: 2 * Math.ceil(8 * sx) };
      const bytes = new Uint8Array(rect.width * rect.height * 4);
      copy.copyTo(bytes, { rect }).then((layout) => {
        const planar = /^(I4|NV)/.test(copy.format);
        const { offset, stride } = layout[0];
        let n = 0;
        for (let bit = 0; bit < 10; bit++) {
          const x = Math.round((6 + bit * 12 + 4) * sx), y = Math.round(10 * sx);
          if (bytes[offset + y * stride + x * (planar ? 1 : 4)] < 120) n |= 1 << bit;
        }
        entry.n = n;
      }).catch(() => {}).finally(() => copy.close());
    }
    return post.call(this, message, ...rest);
  };
  window.__benchFrames = frames;
  window.__benchPresented = presented;
})();
`.replace('__W__', String(FRAME_WIDTH));

export interface ScanRun {
  latency: number;
  firstFrameDecoded: boolean;
  decoded: number;
}

/**
 * From the frames the scanner read in one opening: the moment the first code
 * frame was taken (measured when the scanner read it, else counted back from a
 * later frame at the video's rate), and which frame gave the result.
 */
export function judgeRun(frames: readonly ReadFrame[], resultAt: number, firstCodeFrame: number): ScanRun | null {
  const before = frames.filter((f) => f.readAt <= resultAt);
  const decoded = before.at(-1);
  const firstSeen = before.find((f) => f.n >= firstCodeFrame);
  if (!decoded || !firstSeen) return null;
  const period = 1000 / FRAME_RATE;
  const seenAt = firstSeen.takenAt ?? firstSeen.readAt;
  const codeFrameAt = seenAt - (firstSeen.n - firstCodeFrame) * period;
  return { latency: resultAt - codeFrameAt, firstFrameDecoded: decoded.n === firstCodeFrame, decoded: decoded.n };
}

export async function frames(page: Page): Promise<ReadFrame[]> {
  return page.evaluate(() => (window as unknown as { __benchFrames: ReadFrame[] }).__benchFrames.slice());
}

export async function scan(bench: Bench): Promise<Figure> {
  const video = cameraVideos[VIDEO];
  const context = await newAppContext({
    targets: ['home', 'scanner', 'noScanner', 'policeV2'],
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideoPath(VIDEO)}`,
    ],
  });
  await context.addInitScript({ content: cameraProbe });
  const runs: ScanRun[] = [];
  const unread: string[] = [];
  try {
    const page = await firstPage(context);
    const account = DEMO.v2.prod.accounts.main;
    await signIn(page, bench.appUrl, account.typed, account.password);
    await sleep(2500);
    for (let i = 0; i < RUNS; i++) {
      const from = await pageNow(page);
      await topPage(page, '/main')
        .getByRole('button', { name: translate('scaner') })
        .click();
      await waitForProbe(page, 'scanner', from);
      const resultAt = await waitForProbe(page, 'noScanner', from, 15_000);
      const run = judgeRun(
        (await frames(page)).filter((f) => f.readAt >= from),
        resultAt,
        video.blankFrames,
      );
      if (run) runs.push(run);
      else unread.push(`run ${i + 1}: no code frame read before the result`);
      // The code opens the card's policy screen; come back for the next card.
      await waitForProbe(page, 'policeV2', resultAt);
      await page.goBack();
      await waitForProbe(page, 'home', resultAt);
    }
  } finally {
    await context.close();
  }
  const m = median(runs.map((r) => r.latency));
  const share = runs.filter((r) => r.firstFrameDecoded).length / RUNS;
  return {
    name: 'scan',
    measured: `${ms(m)}; first code frame decoded in ${Math.round(share * 100)} % of runs`,
    reference: `one frame = ${ms(1000 / FRAME_RATE)}; camera ${FRAME_WIDTH} × ${FRAME_HEIGHT}`,
    budget: `≤ ${LATENCY_BUDGET_MS} ms; ≥ ${FIRST_FRAME_SHARE * 100} %`,
    ok: unread.length === 0 && m <= LATENCY_BUDGET_MS && share >= FIRST_FRAME_SHARE,
    detail: `code frame → scanner result, median of ${RUNS}: ${runs.map((r) => `${Math.round(r.latency)} (frame ${r.decoded})`).join(', ')} ms${unread.length ? '; ' + unread.join('; ') : ''}`,
  };
}
