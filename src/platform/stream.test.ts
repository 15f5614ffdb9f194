/*
 * Checks the listener set's contract through its public calls alone: subscription order, isolation
 * of a throwing listener, separate cancelling, and changes made during an emit.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './stream';

describe('Emitter', () => {
  it('calls every listener in the order it subscribed, past one that throws', () => {
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    emitter.listen((n) => seen.push(`a${n}`));
    emitter.subscribe(() => {
      throw new Error('a broken listener');
    });
    emitter.subscribe((n) => seen.push(`c${n}`));
    emitter.emit(1);
    expect(seen).toEqual(['a1', 'c1']);
  });

  it('ends one subscription at a time, the same function subscribed twice included', () => {
    const emitter = new Emitter<void>();
    let calls = 0;
    const fn = () => calls++;
    const stopFirst = emitter.subscribe(fn);
    const second = emitter.listen(fn);
    // Each subscription wraps `fn` in a new closure, so the set holds two entries instead of
    // merging them.
    expect(emitter.size).toBe(2);
    stopFirst();
    // Repeating the stop deletes an entry already gone, so `second` stays subscribed and the emit
    // counts 1.
    stopFirst();
    emitter.emit();
    expect(calls).toBe(1);
    second.cancel();
    emitter.emit();
    expect([calls, emitter.size]).toEqual([1, 0]);
  });

  it('lets a listener end its own subscription, or add another, without changing the emit under way', () => {
    const emitter = new Emitter<void>();
    const seen: string[] = [];
    const stop = emitter.subscribe(() => {
      seen.push('once');
      stop();
      emitter.subscribe(() => seen.push('later'));
    });
    emitter.subscribe(() => seen.push('other'));
    emitter.emit();
    emitter.emit();
    // Each emit walks a copy taken at its start: the first gives once, other; the second gives
    // other, later.
    expect(seen).toEqual(['once', 'other', 'other', 'later']);
    emitter.clear();
    emitter.emit();
    expect(emitter.size).toBe(0);
  });
});
