/*
 * Drives the page stack through its public methods, without a screen, and checks what a caller can
 * observe: the pages left, the result of a push, the leave hooks and the back key. Each test
 * builds its own NavigatorState, so nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RouteName } from '../../utils/route_names';
import { NavigatorState } from './navigator_state';

describe('the navigator', () => {
  it('"go home" leaves the home screen alone on the stack and runs every leave hook once', () => {
    const nav = new NavigatorState('/');
    const left: string[] = [];
    nav.top.leaveHooks.push(() => left.push('/'));
    nav.replace('/login');
    nav.top.leaveHooks.push(() => left.push('/login'));
    void nav.push('/profil');
    nav.top.leaveHooks.push(() => left.push('/profil'));
    nav.pushAndRemoveAll('/main');
    expect(nav.stack.map((p) => p.name)).toEqual(['/main']);
    // "/" comes first because replace ran its hook at once. pushAndRemoveAll then leaves the
    // removed pages from the top down, so "/profil" comes before "/login".
    expect(left).toEqual(['/', '/profil', '/login']);
    // A single page is left, so canPop is false and this call changes nothing.
    nav.pop();
    expect(nav.stack.map((p) => p.name)).toEqual(['/main']);
  });

  it('resolves a push with the result its page pops with', async () => {
    const nav = new NavigatorState('/main');
    const result = nav.push<string>('/qrscanner');
    nav.pop('CI 0042/24');
    await expect(result).resolves.toBe('CI 0042/24');
  });

  it('resolves a push with no result when the page is removed without popping', async () => {
    const nav = new NavigatorState('/main');
    const result = nav.push('/police');
    nav.pushAndRemoveAll('/main');
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the page below unchanged while another is on top', () => {
    const nav = new NavigatorState('/main');
    const home = nav.top;
    void nav.push('/police', { NUM_BEN: '1' });
    // toBe compares identity: the entry itself must survive, with its key and hooks, not an equal
    // copy.
    expect(nav.stack[0]).toBe(home);
    nav.pop();
    expect(nav.top).toBe(home);
  });

  it('pops a page only once when its own pop runs twice', () => {
    const nav = new NavigatorState('/main');
    void nav.push('/profil');
    const profil = nav.top;
    void nav.push('/photo');
    nav.popPage(nav.top.key);
    nav.popPage(profil.key);
    // The top page is now "/main", whose key differs, so this second call is ignored.
    nav.popPage(profil.key);
    expect(nav.stack.map((p) => p.name)).toEqual(['/main']);
  });

  it('lets a page take over the back key', () => {
    const nav = new NavigatorState('/main');
    void nav.push('/cartbeneficaire');
    const handler = vi.fn();
    nav.top.backHandler = handler;
    nav.back();
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.top.name).toBe('/cartbeneficaire');
  });

  it('throws a clear error for a route outside the table', () => {
    const nav = new NavigatorState('/main');
    // The name is checked before push returns its promise, so the error is thrown at once and the
    // call must be wrapped in a function. The cast gets the bad name past the compiler.
    expect(() => nav.push('/nowhere' as RouteName)).toThrow('Unknown route "/nowhere"');
  });
});
