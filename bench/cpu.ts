// A slower phone: the page's CPU slowed by Chromium (DevTools
// Emulation.setCPUThrottlingRate), and the same asked of every dedicated worker
// the page starts (the session store's), each caught as it starts, before its
// first line runs. Chromium slows pages only: it answers a worker "Operation is
// only supported for pages, not workers", and the figure then says its workers
// ran at full speed.
import type { Page } from 'playwright-core';
import { targetMessenger } from './cdp_targets';

/** The slowdown the start and look-up figures are also measured at. */
export const SLOW_CPU = 4;

export interface CpuSlowdown {
  rate: number;
  /** What became of the workers: how many were slowed, and Chromium's answer for those that were not. */
  workers(): string;
}

/**
 * Slows `page` by `rate` from now on (it holds across its navigations), and each
 * dedicated worker it starts. The workers are reached through the page's own
 * DevTools session (non-flat auto-attach), so that Playwright's sessions stay as they are.
 */
export async function slowCpu(page: Page, rate: number): Promise<CpuSlowdown> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let slowed = 0;
  const refused = new Set<string>();
  const sendTo = targetMessenger(cdp);
  cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string } }) => {
    void (async () => {
      if (e.targetInfo.type === 'worker') {
        const answer = await sendTo(e.sessionId, 'Emulation.setCPUThrottlingRate', { rate });
        if (answer.error) refused.add(answer.error.message);
        else slowed++;
      }
      await sendTo(e.sessionId, 'Runtime.runIfWaitingForDebugger', {});
    })();
  });
  // Dedicated workers only: the service worker that serves the page is left to Playwright alone.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false, filter: [{ type: 'worker' }] });
  return {
    rate,
    workers: () => {
      if (refused.size === 0) return slowed ? `its ${slowed} worker(s) slowed alike` : 'no worker started';
      return `workers not slowed (Chromium: "${[...refused].join('; ')}")${slowed ? `, ${slowed} slowed` : ''}`;
    },
  };
}

/** A figure's name at `cpu` (1: full speed). */
export function atCpu(name: string, cpu: number): string {
  return cpu === 1 ? name : `${name}, ${cpu}× CPU`;
}

/** What a figure's detail says of the slowdown, when there was one. */
export function cpuNote(slowed: CpuSlowdown | null): string {
  return slowed ? `; page slowed ${slowed.rate}×, ${slowed.workers()}` : '';
}
