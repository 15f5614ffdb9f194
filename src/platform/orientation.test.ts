/*
 * Checks which lock type a list of orientations gives, and that a change reaches the kept list and
 * its listeners. Both live in the module and outlast a call, so the test removes its listener
 * before the second change.
 */
import { describe, expect, it } from 'vitest';
import {
  lockTypeFor,
  onPreferredOrientationsChange,
  preferredOrientations,
  setPreferredOrientations,
  type DeviceOrientation,
} from './orientation';

describe('orientation lock', () => {
  it.each<[DeviceOrientation[], string | null]>([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], null],
  ])('%j locks to %s', (list, type) => {
    expect(lockTypeFor(list)).toBe(type);
  });

  it('keeps the preferred list for screens that turn themselves, even where no lock is possible', async () => {
    const seen: (readonly DeviceOrientation[])[] = [];
    const stop = onPreferredOrientationsChange((l) => seen.push(l));
    // Listeners are called after the lock attempt has settled, so without this await `stop` would
    // remove the listener before it saw the list.
    await setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    stop();
    await setPreferredOrientations(['portraitUp']);
    expect(seen).toEqual([['landscapeLeft', 'landscapeRight']]);
    expect(preferredOrientations()).toEqual(['portraitUp']);
  });
});
