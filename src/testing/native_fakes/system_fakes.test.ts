// The fakes of the system plugins against their Android sources
// (node_modules/@capacitor/<plugin>/android/src/main/java/com/capacitorjs/plugins/<plugin>/),
// and the listener rules every plugin inherits (capacitor/.../Plugin.java).
import { describe, expect, it } from 'vitest';
import { FakeDevice } from './device';
import { pluginJs, type PluginJs } from './plugin_js';
import type { WebViewSide } from './system_fakes';

/**
 * Config is keyed by plugin, as in `{ App: {...} }` or `{ Keyboard: {...} }`. The folder need not
 * exist: the SQLite fake makes its directory when a connection is created, and no test here
 * creates one. Calling this anew in each test keeps orientation, listeners and the activity's
 * state from leaking between tests.
 */
function device(config = {}): FakeDevice {
  return new FakeDevice('/nonexistent-app-data', config);
}

/**
 * `history` is how many steps back the page has. The closures read `side` rather than `this`, so
 * they also work when detached from the object, and the test sees every step and event recorded on
 * it.
 */
function webView(history: number): WebViewSide & { events: string[]; back: number } {
  const side = {
    events: [] as string[],
    back: 0,
    // With `history` 1 this is 1 - 0 > 0, true, and after one `goBack` 1 - 1 > 0, false. `goBack`
    // itself checks nothing, so a caller that skips this test shows up as a count above `history`.
    canGoBack: () => history - side.back > 0,
    goBack: () => void side.back++,
    triggerEvent: (name: string) => void side.events.push(name),
  };
  return side;
}

describe('App fake: the back key (AppPlugin.load, OnBackPressedCallback)', () => {
  it('with a backButton listener: the listener gets {canGoBack}, the page a "backbutton" event, nothing else happens', async () => {
    const d = device();
    // The chained assignment gives the activity and the test the same object, while `side` keeps
    // the type that has `events` and `back`.
    const side = (d.activity.webView = webView(1));
    const app: PluginJs = pluginJs(d.app);
    const got: unknown[] = [];
    await app.addListener('backButton', (e) => got.push(e));
    // The key press comes from the system, not the page, so it is made on the fake directly and
    // not through the page-side proxy.
    await d.app.pressBack();
    expect(got).toEqual([{ canGoBack: true }]);
    expect(side.events).toEqual(['backbutton']);
    // One step of history was available, so a `back` of 0 shows that the listener replaced the
    // default step back rather than that none was possible.
    expect([side.back, d.activity.finished]).toEqual([0, false]);
  });

  // Columns after the title are the history the page has and the steps back expected after one
  // press.
  it.each([
    ['with history, the WebView goes back', 1, 1],
    ['at the root, nothing happens: the app does not leave by itself', 0, 0],
  ])('without a listener: %s', async (_name, history, backs) => {
    const d = device();
    const side = (d.activity.webView = webView(history));
    await d.app.pressBack();
    expect([side.back, d.activity.finished]).toEqual([backs, false]);
  });

  it('exitApp finishes the activity; with the handler disabled in the config Android finishes it on the back key', async () => {
    const d = device();
    await pluginJs<PluginJs>(d.app).exitApp();
    expect(d.activity.finished).toBe(true);
    // A second device is needed because `exitApp` has already left the first one finished.
    const off = device({ App: { disableBackButtonHandler: true } });
    await off.app.pressBack();
    expect(off.activity.finished).toBe(true);
  });
});

describe('Keyboard fake (KeyboardPlugin.java, Keyboard.java)', () => {
  it.each([
    ['a normal layout: the window resizes the WebView', false, {}, true],
    ['the status bar overlaid, no resizeOnFullScreen: the keyboard covers the page', true, {}, false],
    [
      'the status bar overlaid, resizeOnFullScreen: the plugin resizes the WebView',
      true,
      { resizeOnFullScreen: true },
      true,
    ],
  ])('%s', async (_name, overlaid, config, resized) => {
    const d = device({ Keyboard: config });
    // Overlaying is set through the StatusBar plugin and its effect read from the Keyboard fake,
    // so this also covers the state the two share through the device.
    await pluginJs<PluginJs>(d.statusBar).setOverlaysWebView({ overlay: overlaid });
    const events: string[] = [];
    const kb: PluginJs = pluginJs(d.keyboard);
    await kb.addListener('keyboardWillShow', (e) => events.push(`show ${JSON.stringify(e)}`));
    await kb.addListener('keyboardWillHide', (e) => events.push(`hide ${JSON.stringify(e)}`));
    d.keyboard.show(280);
    expect(d.keyboard.webViewResized).toBe(resized);
    d.keyboard.dismiss();
    // The whole array is compared, so a repeated or reordered event fails. "hide {}" also requires
    // an empty object as the event's data: undefined would print as "hide undefined".
    expect(events).toEqual(['show {"keyboardHeight":280}', 'hide {}']);
  });

  it('hide without a focused view is refused; the iOS-only calls are unimplemented', async () => {
    const d = device();
    d.activity.focused = false;
    const kb: PluginJs = pluginJs(d.keyboard);
    await expect(kb.hide()).rejects.toThrow("Can't close keyboard, not currently focused");
    await expect(kb.setAccessoryBarVisible({ isVisible: true })).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});

describe('ScreenOrientation fake (ScreenOrientationPlugin.java, ScreenOrientation.java)', () => {
  it.each([
    ['portrait', 'PORTRAIT', 'portrait-primary'],
    ['landscape', 'LANDSCAPE', 'landscape-primary'],
    ['landscape-primary', 'LANDSCAPE', 'landscape-primary'],
    ['landscape-secondary', 'REVERSE_LANDSCAPE', 'landscape-secondary'],
    ['portrait-secondary', 'REVERSE_PORTRAIT', 'portrait-secondary'],
    ['any', 'UNSPECIFIED', 'landscape-secondary'],
  ])('lock %s requests %s; the display then shows %s (phone held at 270°)', async (type, requested, shown) => {
    const d = device();
    // The phone is turned before the lock. Only the "any" row ends on the side it is held to, 270°
    // giving landscape-secondary; plain "landscape" stays primary in spite of it.
    d.orientation.hold(270);
    const so: PluginJs = pluginJs(d.orientation);
    await so.lock({ orientation: type });
    expect(d.activity.requestedOrientation).toBe(requested);
    expect(await so.orientation()).toEqual({ type: shown });
  });

  it('"landscape" is one fixed side: held the other way, the display stays on it', async () => {
    const d = device();
    const so: PluginJs = pluginJs(d.orientation);
    await so.lock({ orientation: 'landscape' });
    d.orientation.hold(270);
    expect(await so.orientation()).toEqual({ type: 'landscape-primary' });
  });

  it('lock without an orientation is refused; a turn of the display is told to the listeners', async () => {
    const d = device();
    const so: PluginJs = pluginJs(d.orientation);
    await expect(so.lock({})).rejects.toThrow("Input option 'orientation' must be provided.");
    const seen: unknown[] = [];
    await so.addListener('screenOrientationChange', (e) => seen.push(e));
    await so.lock({ orientation: 'landscape' });
    await so.lock({ orientation: 'landscape' });
    // Two equal locks give one event, since the second does not turn the display. The refused lock
    // came before the listener was added and left nothing for it.
    expect(seen).toEqual([{ type: 'landscape-primary' }]);
  });
});

describe("the app's own AppOrientation plugin (android/app/.../AppOrientationPlugin.java)", () => {
  it('allows both sides: landscape follows the side the phone is held to; anything else is refused', async () => {
    const d = device();
    const ao: PluginJs = pluginJs(d.appOrientation);
    d.orientation.hold(270);
    await ao.allow({ sides: 'landscape' });
    expect([d.activity.requestedOrientation, d.activity.rotation]).toEqual(['SENSOR_LANDSCAPE', 270]);
    // No new `allow` is made here: the rotation must follow the phone from 270 to 90 under the
    // request already in force. The portrait step below then gives 0 although the phone is still
    // held at 90.
    d.orientation.hold(90);
    expect(d.activity.rotation).toBe(90);
    await ao.allow({ sides: 'portrait' });
    expect([d.activity.requestedOrientation, d.activity.rotation]).toEqual(['USER_PORTRAIT', 0]);
    await expect(ao.allow({ sides: 'any' })).rejects.toThrow("Option 'sides' must be 'portrait' or 'landscape'.");
  });
});

describe('StatusBar, Network and Toast fakes', () => {
  it('StatusBar: hide and overlay change the info; events wait for a first listener (StatusBar.java, Plugin.notifyListeners)', async () => {
    const d = device();
    const sb: PluginJs = pluginJs(d.statusBar);
    await sb.setOverlaysWebView({ overlay: true });
    await sb.hide();
    expect(await sb.getInfo()).toMatchObject({ visible: false, overlays: true });
    const seen: unknown[] = [];
    // The listener is added after `hide`, so what it receives is an event kept back until now.
    // Adding it earlier would no longer test that.
    await sb.addListener('statusBarVisibilityChanged', (e) => seen.push(e));
    expect(seen).toEqual([expect.objectContaining({ visible: false })]);
    await expect(sb.setBackgroundColor({ color: 'yellow' })).rejects.toThrow(
      'Invalid color provided. Must be a hex string (ex: #ff0000',
    );
  });

  it('Network: a lost network is told as {connected: false, connectionType: "none"} (NetworkPlugin.load)', async () => {
    const d = device();
    const net: PluginJs = pluginJs(d.network);
    const seen: unknown[] = [];
    await net.addListener('networkStatusChange', (e) => seen.push(e));
    d.network.setNetwork(false);
    d.network.setNetwork(true, 'cellular');
    // Exactly two entries also means that adding the listener does not report the current status
    // by itself.
    expect(seen).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'cellular' },
    ]);
    expect(await net.getStatus()).toEqual({ connected: true, connectionType: 'cellular' });
  });

  it('Toast: text needed; any duration but "long" is short (ToastPlugin.show)', async () => {
    const d = device();
    const toast: PluginJs = pluginJs(d.toast);
    await toast.show({ text: 'Bonjour', duration: 'medium' });
    await expect(toast.show({})).rejects.toThrow('Must provide text');
    // One entry after two calls: the refused toast is not recorded, "medium" became "short", and
    // "bottom" was filled in without being asked for.
    expect(d.toast.shown).toEqual([{ text: 'Bonjour', duration: 'short', position: 'bottom' }]);
  });

  it('a reload drops every listener of every plugin (Bridge.reset)', async () => {
    const d = device();
    await pluginJs<PluginJs>(d.network).addListener('networkStatusChange', () => {});
    await pluginJs<PluginJs>(d.app).addListener('backButton', () => {});
    d.pageStarted();
    // The expected zeros are built from the device's own plugin list, so a plugin added later is
    // covered without a change here.
    expect(d.plugins().map((p) => p.listenerCount())).toEqual(d.plugins().map(() => 0));
  });
});
