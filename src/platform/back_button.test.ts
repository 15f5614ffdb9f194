// The back key on Android, through the navigator, with a stand-in of the App
// plugin built from its Java source (node_modules/@capacitor/app/android/...
// /AppPlugin.java).
import { nativePlatform } from '../testing/native_platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../core/services/navigator_state';
import type { RouteName } from '../utils/route_names';
import { addBackLayer, onBackKey, type BackKeyApi } from './back_button';
import { FakeActivity, FakeAppPlugin } from '../testing/native_fakes/system_fakes';
import { pluginJs } from '../testing/native_fakes/plugin_js';

/** The App plugin's fake (built from AppPlugin.java), held as the app's code holds the plugin. */
function fakeAppPlugin() {
  // One activity serves both the plugin and the getter below, which reads it afresh at each
  // access. Read `inBackground` from the object; destructuring it would keep the value of that
  // moment.
  const activity = new FakeActivity();
  const native = new FakeAppPlugin(activity);
  return {
    js: pluginJs<BackKeyApi>(native),
    /** minimizeApp: moveTaskToBack(true), the app leaves the screen and stays as it was. */
    get inBackground() {
      return activity.inBackground;
    },
    /** The back key: with a listener only the listener is told (AppPlugin.load, handleOnBackPressed). */
    press: () => void native.pressBack(),
  };
}

/**
 * A zero timer runs after the promise callbacks already queued, so loading the module, adding the
 * listener and keeping its handle are all done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Android back key', () => {
  // onBackKey picks its native or web branch when it is called, so the flag has to be set before a
  // test starts listening.
  beforeEach(() => void (nativePlatform.native = true));
  afterEach(() => void (nativePlatform.native = false));

  // Opens `first` with `pushed` above it and hands over only once the listener is in place:
  // onBackKey adds it after its module has loaded, and a press before that would reach no
  // listener.
  async function app(first: RouteName, ...pushed: RouteName[]) {
    const nav = new NavigatorState(first);
    for (const name of pushed) void nav.push(name);
    const plugin = fakeAppPlugin();
    const stop = onBackKey(
      () => nav.back(),
      () => Promise.resolve({ App: plugin.js }),
    );
    await settle();
    return { nav, plugin, stop };
  }

  it.each<[string, RouteName]>([
    ['home', '/main'],
    ['login', '/login'],
  ])('leaves the app from the %s screen, alone on the stack, and keeps it as it was', async (_name, route) => {
    const { nav, plugin, stop } = await app(route);
    plugin.press();
    await settle();
    // With one page on the stack nothing uses the key, so pressBack answers false and minimizeApp
    // runs; the stack must come out of it unchanged.
    expect(plugin.inBackground).toBe(true);
    expect(nav.stack.map((p) => p.name)).toEqual([route]);
    stop();
  });

  it('goes back a screen without leaving while there is one to go back to', async () => {
    const { nav, plugin, stop } = await app('/main', '/profil');
    plugin.press();
    await settle();
    expect(nav.top.name).toBe('/main');
    expect(plugin.inBackground).toBe(false);
    plugin.press();
    await settle();
    expect(plugin.inBackground).toBe(true);
    stop();
  });

  it('stays when the screen on top uses the key itself (a dialog of the home screen closes)', async () => {
    const { nav, plugin, stop } = await app('/main');
    let closed = 0;
    // The handler only counts. The press has to be taken as used although no page was popped, or
    // the app would be minimized behind the closing dialog.
    nav.top.backHandler = () => void closed++;
    plugin.press();
    await settle();
    expect([closed, plugin.inBackground]).toEqual([1, false]);
    stop();
  });

  it('at the root with a sheet open, closes the sheet and stays; the next press leaves', async () => {
    const { plugin, stop } = await app('/login');
    let sheetClosed = false;
    // The removal is not kept, because pressBack takes the layer off the list before closing it.
    // That list belongs to the module and outlives a test, so a layer left open would swallow the
    // first press of the next one.
    addBackLayer(() => void (sheetClosed = true));
    plugin.press();
    await settle();
    expect([sheetClosed, plugin.inBackground]).toEqual([true, false]);
    plugin.press();
    await settle();
    expect(plugin.inBackground).toBe(true);
    stop();
  });

  it('listens no more once stopped, even if stopped before the plugin answered', async () => {
    const nav = new NavigatorState('/main');
    const plugin = fakeAppPlugin();
    // The trailing call stops listening in the same turn, before the module has loaded. The
    // listener is still added afterwards, and is removed when its handle arrives and finds
    // `cancelled` set.
    onBackKey(
      () => nav.back(),
      () => Promise.resolve({ App: plugin.js }),
    )();
    await settle();
    plugin.press();
    expect(plugin.inBackground).toBe(false);
  });
});
