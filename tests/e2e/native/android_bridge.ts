// Capacitor's Android bridge stood in for, around a Chromium page: the page gets
// what the Android WebView gets before the app's own scripts (the global
// Capacitor object, the server URL, Capacitor's own native-bridge.js from
// @capacitor/android and the plugin headers, JSInjector.getScriptString) and a
// `window.androidBridge` whose postMessage hands every call to this side. Here
// each call reaches the fake of its plugin (src/testing/native_fakes/, the same
// fakes the unit tests use) and is answered as MessageHandler answers: through
// `window.Capacitor.fromNative`. So `Capacitor.isNativePlatform()` is true, the
// plugins' real JavaScript runs, and the app's Android paths run whole.
//
// The WebView's own part (history for the back key, turning the display, the
// keyboard's room) is played on the page: see webViewSide().
import { existsSync, readFileSync } from 'node:fs';
import BetterSqlite from 'better-sqlite3';
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import capacitorConfig from '../../../capacitor.config';
import { PluginCall, type NativeResult } from '../../../src/testing/native_fakes/capacitor_plugin';
import { FakeDevice, type PluginsConfig } from '../../../src/testing/native_fakes/device';
import type { Rotation, WebViewSide } from '../../../src/testing/native_fakes/system_fakes';
import { e2eAppUrl } from '../ports';
import { pluginHeaders } from './plugin_headers';
import { NATIVE_SESSION_DB } from '../../../src/platform/session_db_native';

const root = resolve(import.meta.dirname, '../../..');
const NATIVE_BRIDGE_JS = readFileSync(
  resolve(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The binding through which the page's androidBridge.postMessage reaches this side. */
const BINDING = '__capacitorAndroidBridgePost';

export interface BridgeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface AndroidBridgeOptions {
  /** A debug build (FLAG_DEBUGGABLE): Capacitor.DEBUG, and with loggingBehavior "debug" every bridge call is logged. */
  build?: 'debug' | 'release';
}

/** What the device's WebView injects before the page's scripts (JSExport.getGlobalJS, JSInjector). */
function injectedScript(serverUrl: string, debug: boolean): string {
  const logging = (capacitorConfig.android as { loggingBehavior?: string } | undefined)?.loggingBehavior ?? 'debug';
  // CapConfig: "production" logs in every build, "none" in none, "debug" in debug builds.
  const loggingEnabled = logging === 'production' || (logging !== 'none' && debug);
  return [
    // The stand-in for the WebView's JavaScript interface (Bridge: addJavascriptInterface / WebMessageListener).
    `window.androidBridge = { postMessage: function (data) { window.${BINDING}(String(data)); } };`,
    // CapacitorHttp and CapacitorCookies are off (the app's config does not turn them on): fetch stays the page's.
    'window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };',
    'window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; } };',
    // BridgeWebViewClient.onPageStarted → Bridge.reset, told before any call of the new page.
    `window.${BINDING}(JSON.stringify({ type: 'pageStarted' }));`,
    `window.Capacitor = { DEBUG: ${debug}, isLoggingEnabled: ${loggingEnabled}, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
    NATIVE_BRIDGE_JS,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
  ].join('\n\n');
}

export class AndroidBridge {
  readonly device: FakeDevice;
  /** Every call the page made, in order. */
  readonly calls: BridgeCall[] = [];
  /** Every call a plugin refused, with its message: a rule of the plugin the app broke, or a failure it must handle. */
  readonly refusals: { pluginId: string; methodName: string; message: string }[] = [];
  /** The page's console, as `adb logcat` would show it (Capacitor's WebChromeClient forwards it). */
  readonly logcat: string[] = [];
  private lane: Promise<unknown> = Promise.resolve();
  private cdp: CDPSession | null = null;
  private portrait = { width: 390, height: 844 };
  private keyboardHeight: number | null = null;
  private rotation: Rotation = 0;
  /** The app's process, counted from one: an answer made in an earlier one never reaches the page. */
  private process = 1;
  /** Between a restart and the new page's start nothing reaches the fakes: the old page died with its process. */
  private restarting = false;

  constructor(
    readonly page: Page,
    /** The app's private storage on the phone (databases, preferences). */
    readonly dataDir: string,
    private readonly options: AndroidBridgeOptions = {},
  ) {
    this.device = new FakeDevice(dataDir, capacitorConfig.plugins as PluginsConfig);
    this.device.activity.webView = this.webViewSide();
  }

  /** Puts the stand-in in place; call before the first navigation. */
  async install(): Promise<void> {
    this.portrait = this.page.viewportSize() ?? this.portrait;
    this.cdp = await this.page.context().newCDPSession(this.page);
    this.page.on('console', (m) => this.logcat.push(m.text()));
    await this.page.exposeBinding(BINDING, (_source, message: string) => this.receive(message));
    const serverUrl = new URL(e2eAppUrl).origin;
    await this.page.addInitScript({ content: injectedScript(serverUrl, (this.options.build ?? 'debug') === 'debug') });
  }

  /** Calls of one plugin (and method), in order. */
  callsOf(pluginId: string, methodName?: string): BridgeCall[] {
    return this.calls.filter(
      (c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName),
    );
  }

  /** Android's back key. */
  async pressBack(): Promise<void> {
    await this.device.app.pressBack();
    await this.settled();
  }

  /** The app is killed and started again: the page loads anew in a new process (FakeDevice.processRestarted). */
  async restartApp(): Promise<void> {
    this.process += 1;
    this.restarting = true;
    this.device.processRestarted();
    await this.applyViewport();
    await this.page.reload();
  }

  /** Waits until every answer sent so far has reached the page. */
  async settled(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.lane;
      await seen;
    } while (seen !== this.lane);
  }

  /** The session database file as `adb shell run-as` would copy it: its bytes and its journals'. */
  storedDatabaseBytes(): Buffer {
    const file = this.device.sqlite.fileOf(NATIVE_SESSION_DB);
    return Buffer.concat(
      [file, `${file}-journal`, `${file}-wal`].filter((f) => existsSync(f)).map((f) => readFileSync(f)),
    );
  }

  /** The rows of the session table in the file (read with a connection of its own). */
  storedSessionRows(): { key: string; value: string | null }[] {
    const file = this.device.sqlite.fileOf(NATIVE_SESSION_DB);
    if (!existsSync(file)) return [];
    const db = new BetterSqlite(file, { readonly: true, fileMustExist: true });
    try {
      const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sessions'").get();
      return table
        ? (db.prepare('SELECT key, value FROM sessions ORDER BY key').all() as { key: string; value: string | null }[])
        : [];
    } finally {
      db.close();
    }
  }

  /** Ends what the fake process holds (open database files). */
  close(): void {
    this.device.sqlite.processEnded();
  }

  private receive(message: string): void {
    const msg = JSON.parse(message) as {
      type?: string;
      callbackId?: string;
      pluginId?: string;
      methodName?: string;
      options?: Record<string, unknown>;
    };
    if (msg.type === 'pageStarted') {
      this.restarting = false;
      this.device.pageStarted();
      return;
    }
    if (msg.type === 'js.error' || this.restarting) return;
    const { callbackId = '-1', pluginId = '', methodName = '', options = {} } = msg;
    this.calls.push({ pluginId, methodName, options });
    const process = this.process;
    const call = new PluginCall(pluginId, methodName, callbackId, options, (r) => {
      if (process === this.process) this.send(r);
    });
    const plugin = this.device.plugin(pluginId);
    // MessageHandler.callPluginMethod: a plugin the app does not have.
    if (!plugin) return call.reject(`plugin ${pluginId} not implemented`);
    void plugin.invoke(call);
  }

  /** MessageHandler.sendResponseMessage: one answer, in the order answers are made. */
  private send(result: NativeResult): void {
    if (!result.success) {
      this.refusals.push({
        pluginId: result.pluginId,
        methodName: result.methodName,
        message: result.error?.message ?? '',
      });
    }
    this.run((page) =>
      page.evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        result,
      ),
    );
  }

  private run(task: (page: Page) => Promise<unknown>): void {
    this.lane = this.lane.then(() => (this.page.isClosed() ? undefined : task(this.page).catch(() => undefined)));
  }

  private async applyViewport(): Promise<void> {
    const { width, height } = this.portrait;
    const turned = this.rotation === 90 || this.rotation === 270;
    const size = turned ? { width: height, height: width } : { width, height };
    if (this.keyboardHeight !== null) size.height -= this.keyboardHeight;
    await this.page.setViewportSize(size);
  }

  private webViewSide(): WebViewSide {
    return {
      canGoBack: async () => {
        const history = (await this.cdp?.send('Page.getNavigationHistory')) ?? { currentIndex: 0 };
        return history.currentIndex > 0;
      },
      goBack: () => this.run((page) => page.goBack({ waitUntil: 'commit' })),
      // Bridge.triggerJSEvent / triggerWindowJSEvent: window.Capacitor.triggerEvent(name, target, data).
      triggerEvent: (name, target, data) =>
        this.run((page) =>
          page.evaluate(
            ([n, t, d]) =>
              (
                window as unknown as { Capacitor: { triggerEvent(n: string, t: string, d?: object): void } }
              ).Capacitor.triggerEvent(n, t, d),
            [name, target, data] as const,
          ),
        ),
      rotated: (rotation) => {
        this.rotation = rotation;
        this.run(() => this.applyViewport());
      },
      resized: (keyboardHeight) => {
        this.keyboardHeight = keyboardHeight;
        this.run(() => this.applyViewport());
      },
    };
  }
}
