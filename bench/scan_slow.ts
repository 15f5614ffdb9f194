// The scanner on a phone four times slower than this machine: the page and the
// code reader's worker both slowed 4× (cpu_throttle.ts says how), the fake
// camera showing a Code 128 a thumb covers, 1280 × 720 at 30 frames a second:
// code-like to the reader on every frame, read by none, so that every frame
// gets ZXing's read and then the extra reads until the next frame is due. For
// some seconds the figure counts the frames the camera delivered and those the
// scanner handed to its reader (one at a time: each is read before the next is
// handed), and the page's main-thread tasks over 50 ms meanwhile.
import type { Page } from 'playwright-core';
import { DEMO } from '../sandbox/src/demo_accounts';
import { translate } from '../src/Languages/translations';
import { cameraVideoPath, FRAME_HEIGHT, FRAME_RATE, FRAME_WIDTH } from '../tests/fixtures/make_videos';
import { SLOW_CPU } from './cpu';
import { throttleCpu } from './cpu_throttle';
import type { Figure } from './figure';
import {
  firstPage,
  newAppContext,
  pageNow,
  portBase,
  signIn,
  sleep,
  topPage,
  waitForProbe,
  type Bench,
} from './harness';
import type { LongTask } from './probe';
import { cameraProbe, frames } from './scan';

const RATE = SLOW_CPU;
const WATCH_MS = 6000;
/** Frames the scanner takes to start reading (the reader's worker starting, slowed too) are left out. */
const SETTLE_MS = 1500;
const READ_SHARE = 0.9;
const LONG_TASK_MS = 50;

async function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as { __bench: { longTasks: LongTask[] } }).__bench.longTasks.slice());
}

export async function scanSlowed(bench: Bench): Promise<Figure> {
  const devtoolsPort = portBase + 9;
  const context = await newAppContext({
    targets: ['home', 'scanner', 'noScanner'],
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideoPath('torn')}`,
      `--remote-debugging-port=${devtoolsPort}`,
    ],
  });
  await context.addInitScript({ content: cameraProbe });
  try {
    const page = await firstPage(context);
    const account = DEMO.v2.prod.accounts.main;
    await signIn(page, bench.appUrl, account.typed, account.password);
    // Throttled before the scanner first opens: its worker starts slowed.
    const throttle = await throttleCpu(devtoolsPort, bench.appUrl, RATE);
    try {
      const from = await pageNow(page);
      await topPage(page, '/main')
        .getByRole('button', { name: translate('scaner') })
        .click();
      await waitForProbe(page, 'scanner', from);
      await sleep(SETTLE_MS);
      const start = await pageNow(page);
      await sleep(WATCH_MS);
      const end = await pageNow(page);
      const handed = (await frames(page)).filter((f) => f.readAt >= start && f.readAt < end);
      const delivered = (end - start) / (1000 / FRAME_RATE);
      const presented = await page.evaluate(
        ([a, b]) =>
          (window as unknown as { __benchPresented: number[] }).__benchPresented.filter((t) => t >= a && t < b).length,
        [start, end] as const,
      );
      const all = await longTasks(page);
      // While the scanner runs: from its first frames read to the end of the watch.
      const tasks = all.filter((t) => t.start + t.duration >= start && t.start < end);
      const opening = all.filter((t) => t.start + t.duration >= from && t.start < start);
      const long = tasks.filter((t) => t.duration > LONG_TASK_MS);
      const slowdown = await throttle.measuredWorkerSlowdown();
      const share = handed.length / delivered;
      return {
        name: `scan, CPU slowed ${RATE}×`,
        measured: `${Math.round(share * 100)} % of the camera's frames read; ${long.length} main-thread tasks > ${LONG_TASK_MS} ms`,
        reference: `camera ${FRAME_WIDTH} × ${FRAME_HEIGHT} at ${FRAME_RATE} fps: ${Math.round(delivered)} frames in ${(WATCH_MS / 1000).toFixed(0)} s; page and its workers slowed ${RATE}× (a loop in the reader's worker: ${slowdown === null ? 'not measured' : `${slowdown.toFixed(1)} × slower`})`,
        budget: `≥ ${READ_SHARE * 100} % read; 0 tasks > ${LONG_TASK_MS} ms`,
        ok:
          share >= READ_SHARE &&
          long.length === 0 &&
          throttle.workers > 0 &&
          slowdown !== null &&
          slowdown > RATE * 0.6,
        detail: `${handed.length} frames handed to the reader, ${presented} presented to the page; renderer processes slowed: ${throttle.processes.length}, workers seen: ${throttle.workers}; longest main-thread task ${Math.round(Math.max(0, ...tasks.map((t) => t.duration)))} ms while scanning, ${Math.round(Math.max(0, ...opening.map((t) => t.duration)))} ms while the screen opened and the reader started`,
      };
    } finally {
      await throttle.close();
    }
  } finally {
    await context.close();
  }
}
