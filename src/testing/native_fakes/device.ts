// One phone running the app: the fakes of every native plugin the app calls,
// sharing one activity, with the app's Capacitor configuration. The unit tests
// take single plugins from it; the end-to-end bridge (tests/e2e/native/) answers
// the page's calls with all of them.
import { join } from 'node:path';
import type { FakePlugin } from './capacitor_plugin';
import { FakeBarcodeScannerPlugin } from './barcode_scanner_fake';
import { FakeSecureStoragePlugin } from './secure_storage_fake';
import { FakeSqlitePlugin } from './sqlite_fake';
import {
  FakeActivity,
  FakeAppOrientationPlugin,
  FakeAppPlugin,
  FakeKeyboardPlugin,
  FakeNetworkPlugin,
  FakeScreenOrientationPlugin,
  FakeStatusBarPlugin,
  FakeToastPlugin,
} from './system_fakes';

/** The `plugins` part of capacitor.config.ts that the Android sides read (Plugin.getConfig). */
export interface PluginsConfig {
  App?: { disableBackButtonHandler?: boolean };
  Keyboard?: { resizeOnFullScreen?: boolean };
  CapacitorSQLite?: { androidIsEncryption?: boolean };
}

export class FakeDevice {
  readonly activity = new FakeActivity();
  readonly sqlite: FakeSqlitePlugin;
  readonly secureStorage = new FakeSecureStoragePlugin();
  readonly scanner = new FakeBarcodeScannerPlugin();
  readonly app: FakeAppPlugin;
  readonly keyboard: FakeKeyboardPlugin;
  readonly orientation = new FakeScreenOrientationPlugin(this.activity);
  /** The app's own plugin (android/app/src/main/java/com/ivradoc/provider/). */
  readonly appOrientation = new FakeAppOrientationPlugin(this.orientation);
  readonly statusBar = new FakeStatusBarPlugin(this.activity);
  readonly network = new FakeNetworkPlugin();
  readonly toast = new FakeToastPlugin();

  /** `dataDir` stands for the app's private storage (/data/data/<app id>/). */
  constructor(
    readonly dataDir: string,
    config: PluginsConfig = {},
  ) {
    this.sqlite = new FakeSqlitePlugin({
      databaseDir: join(dataDir, 'databases'),
      isEncryption: config.CapacitorSQLite?.androidIsEncryption,
    });
    this.app = new FakeAppPlugin(this.activity, config.App);
    this.keyboard = new FakeKeyboardPlugin(this.activity, config.Keyboard);
  }

  plugins(): FakePlugin[] {
    return [
      this.sqlite,
      this.secureStorage,
      this.scanner,
      this.app,
      this.keyboard,
      this.orientation,
      this.appOrientation,
      this.statusBar,
      this.network,
      this.toast,
    ];
  }

  plugin(id: string): FakePlugin | undefined {
    return this.plugins().find((p) => p.id === id);
  }

  /** The WebView loads a page again (a reload): Bridge.reset drops every listener; the rest goes on. */
  pageStarted(): void {
    for (const p of this.plugins()) p.pageStarted();
  }

  /**
   * The app's process ends and starts again (killed, or swiped away): what
   * lived in it goes (connections, the camera, listeners, the window's flags
   * and requested orientation); what is stored stays (database files, the
   * Keystore and the preferences).
   */
  processRestarted(): void {
    this.sqlite.processEnded();
    this.scanner.processEnded();
    for (const p of this.plugins()) p.removeAllListeners();
    const held = this.activity.held;
    const webView = this.activity.webView;
    Object.assign(this.activity, new FakeActivity(), { held, webView });
    this.keyboard.visible = false;
    this.keyboard.webViewResized = false;
  }
}
