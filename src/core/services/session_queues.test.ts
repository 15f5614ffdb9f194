/*
 * Checks the order kept by the two session queues, by recording steps or a flag and letting
 * pending promise callbacks run in between.
 */
import { describe, expect, it } from 'vitest';
import { ClearGate, SerialQueue } from './session_queues';

/**
 * A timer fires after the promise callbacks already pending, so whatever was about to run has run
 * once this settles.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the session store queues', () => {
  it.each([
    ['settles well', () => tick(), ['a starts', 'a ends', 'b starts']],
    ['fails', () => tick().then(() => Promise.reject(new Error('no'))), ['a starts', 'b starts']],
  ])('a queued task starts only once the one before %s, and the queue goes on', async (_, first, steps) => {
    const seen: string[] = [];
    const queue = new SerialQueue();
    const a = queue.run(async () => {
      seen.push('a starts');
      await first();
      seen.push('a ends');
    });
    const b = queue.run(async () => {
      seen.push('b starts');
      return 'b';
    });
    // In the failing row the rejection reaches the caller of a, and is swallowed here so that b
    // can still be checked.
    await a.catch(() => {});
    expect(await b).toBe('b');
    expect(seen).toEqual(steps);
  });

  it('the clear gate waits for every clear asked for so far, and opens once the last one issued its deletes', async () => {
    const gate = new ClearGate();
    expect(gate.waiting).toBeNull();
    const first = gate.enter();
    const second = gate.enter();
    let passed = false;
    void gate.waiting!.then(() => (passed = true));
    first();
    await tick();
    // The second clear chained its gate onto the first, so releasing the first alone does not let
    // the waiter pass.
    expect(passed).toBe(false);
    second();
    await tick();
    expect(passed).toBe(true);
    expect(gate.waiting).toBeNull();
  });
});
