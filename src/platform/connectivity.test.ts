// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { getConnectivity, onConnectivityChange, type Connectivity } from './connectivity';

function goOnline(online: boolean): void {
  // Set before the event fires, so a listener that reads navigator.onLine sees the new state;
  // configurable lets later calls redefine it.
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => goOnline(true));

/**
 * A zero timeout runs after pending promise callbacks, which gives the listener registration time
 * to finish.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('connectivity on the web', () => {
  it('follows the browser going offline and back', async () => {
    const seen: Connectivity[] = [];
    const cancel = onConnectivityChange((s) => seen.push(s));
    await settle();
    goOnline(false);
    expect(await getConnectivity()).toBe('none');
    goOnline(true);
    expect(await getConnectivity()).not.toBe('none');
    await settle();
    cancel();
    // Sent after cancel: a third entry in seen would show it leaked through.
    goOnline(false);
    await settle();
    expect(seen[0]).toBe('none');
    expect(seen.slice(1)).toHaveLength(1);
    expect(seen[1]).not.toBe('none');
  });
});
