// Commands to targets the page's DevTools session attached to without flattening
// (its workers, the app's service worker): sent wrapped in
// Target.sendMessageToTarget, answered in Target.receivedMessageFromTarget. That
// keeps them apart from Playwright's own sessions to the same targets.
import type { CDPSession } from 'playwright-core';

export interface TargetAnswer {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

/** A sender of commands to the targets `cdp` is attached to, by their session id. */
export function targetMessenger(
  cdp: CDPSession,
): (sessionId: string, method: string, params: object) => Promise<TargetAnswer> {
  let next = 0;
  const pending = new Map<number, (m: TargetAnswer) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const m = JSON.parse(e.message) as TargetAnswer;
    if (m.id !== undefined) pending.get(m.id)?.(m);
  });
  return (sessionId, method, params) =>
    new Promise<TargetAnswer>((ok) => {
      const id = ++next;
      pending.set(id, (m) => {
        pending.delete(id);
        ok(m);
      });
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(() => {
          pending.delete(id);
          ok({ error: { message: 'the target is gone' } });
        });
    });
}
