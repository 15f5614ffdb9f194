// The Android sides of the Capacitor plugins for the system around the page:
// App (back key, leaving), Keyboard, ScreenOrientation, StatusBar, Network and
// Toast, version 7, each from its Java source under
// node_modules/@capacitor/<plugin>/android/src/main/java/com/capacitorjs/plugins/<plugin>/.
// They share one activity (FakeActivity): its WebView, its window flags, its
// requested orientation, whether it is still running.
import { FakePlugin, type PluginCall, type PluginMethodHandler } from './capacitor_plugin';

/** ActivityInfo.SCREEN_ORIENTATION_* as the activity is asked to hold it. */
export type RequestedOrientation =
  | 'UNSPECIFIED'
  | 'PORTRAIT'
  | 'REVERSE_PORTRAIT'
  | 'LANDSCAPE'
  | 'REVERSE_LANDSCAPE'
  | 'SENSOR_LANDSCAPE'
  | 'USER_PORTRAIT';

/** The display's rotation (Surface.ROTATION_*), in degrees. */
export type Rotation = 0 | 90 | 180 | 270;

/** What the WebView does for the plugins; the end-to-end bridge drives a real page with it. */
export interface WebViewSide {
  canGoBack(): boolean | Promise<boolean>;
  goBack(): void | Promise<void>;
  /** Bridge.triggerJSEvent / triggerWindowJSEvent: an event dispatched in the page. */
  triggerEvent(name: string, target: 'document' | 'window', data?: object): void;
  /** The display turned (the viewport's width and height swap). */
  rotated?(rotation: Rotation): void;
  /** The WebView's height changed for the keyboard (null: back to full height). */
  resized?(keyboardHeight: number | null): void;
}

const noWebView: WebViewSide = {
  canGoBack: () => false,
  goBack: () => {},
  triggerEvent: () => {},
};

/** The one activity of the app and its window. */
export class FakeActivity {
  webView: WebViewSide = noWebView;
  /** Activity.finish was called: the app has left the screen (the back key at the root, exitApp). */
  finished = false;
  /** Activity.moveTaskToBack (minimizeApp). */
  inBackground = false;
  requestedOrientation: RequestedOrientation = 'UNSPECIFIED';
  /** How the user holds the phone; the display follows it unless an orientation is requested. */
  held: Rotation = 0;
  /** View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN on the decor view (StatusBar.setOverlaysWebView(true)). */
  layoutFullscreen = false;
  statusBarVisible = true;
  /** A text field of the page has the focus (Activity.getCurrentFocus for Keyboard.hide). */
  focused = true;

  /** The display's rotation: the requested orientation when it fixes one, else the way the phone is held. */
  get rotation(): Rotation {
    switch (this.requestedOrientation) {
      case 'PORTRAIT':
        return 0;
      case 'LANDSCAPE':
        return 90;
      case 'REVERSE_PORTRAIT':
        return 180;
      case 'REVERSE_LANDSCAPE':
        return 270;
      // Either side of landscape by the sensor: the side the phone is held to, else the first.
      case 'SENSOR_LANDSCAPE':
        return this.held === 270 ? 270 : 90;
      // Portrait, upside down only where the user lets the screen rotate (taken as allowed here).
      case 'USER_PORTRAIT':
        return this.held === 180 ? 180 : 0;
      default:
        return this.held;
    }
  }
}

/** App plugin: node_modules/@capacitor/app/android/.../AppPlugin.java */
export class FakeAppPlugin extends FakePlugin {
  readonly id = 'App';
  /** OnBackPressedCallback enabled (config disableBackButtonHandler false; toggleBackButtonHandler). */
  backHandlerEnabled: boolean;

  constructor(
    private readonly activity: FakeActivity,
    config: { disableBackButtonHandler?: boolean } = {},
  ) {
    super();
    this.backHandlerEnabled = !config.disableBackButtonHandler;
  }

  /**
   * The back key (AppPlugin.load's OnBackPressedCallback). With the callback
   * disabled, Android's own handling finishes the activity. With it enabled:
   * a "backButton" listener gets {canGoBack} (and the page a "backbutton"
   * document event); with none, the WebView goes back if it can, and
   * otherwise nothing happens: the app does not leave by itself.
   */
  async pressBack(): Promise<void> {
    if (!this.backHandlerEnabled) {
      this.activity.finished = true;
      return;
    }
    const canGoBack = await this.activity.webView.canGoBack();
    if (!this.hasListeners('backButton')) {
      if (canGoBack) await this.activity.webView.goBack();
      return;
    }
    this.notifyListeners('backButton', { canGoBack }, true);
    this.activity.webView.triggerEvent('backbutton', 'document');
  }

  protected methods(): Record<string, PluginMethodHandler> {
    return {
      // AppPlugin.exitApp: resolves, then finishes the activity.
      exitApp: (call) => {
        call.resolve();
        this.activity.finished = true;
      },
      // AppPlugin.minimizeApp: moveTaskToBack.
      minimizeApp: (call) => {
        this.activity.inBackground = true;
        call.resolve();
      },
      getInfo: (call) => call.resolve({ name: 'IVRADOC', id: 'com.ivradoc.provider', build: '1', version: '0.1.0' }),
      getState: (call) => call.resolve({ isActive: !this.activity.inBackground && !this.activity.finished }),
      // AppPlugin.getLaunchUrl: no launch URI → resolves without data.
      getLaunchUrl: (call) => call.resolve(),
      // AppPlugin.toggleBackButtonHandler
      toggleBackButtonHandler: (call) => {
        this.backHandlerEnabled = call.getBoolean('enabled') ?? false;
        call.resolve();
      },
    };
  }
}

/** Keyboard plugin: node_modules/@capacitor/keyboard/android/.../KeyboardPlugin.java and Keyboard.java */
export class FakeKeyboardPlugin extends FakePlugin {
  readonly id = 'Keyboard';
  visible = false;
  /** The WebView was shortened to the space above the keyboard. */
  webViewResized = false;
  private readonly resizeOnFullScreen: boolean;

  constructor(
    private readonly activity: FakeActivity,
    config: { resizeOnFullScreen?: boolean } = {},
  ) {
    super();
    this.resizeOnFullScreen = config.resizeOnFullScreen ?? false;
  }

  /**
   * The keyboard comes up (Keyboard's WindowInsetsAnimation onStart/onEnd):
   * keyboardWillShow then keyboardDidShow with {keyboardHeight} in dp, each also
   * a window event. The window shortens the WebView by itself (adjustResize)
   * only while the layout is not full screen; with the status bar overlaid
   * (SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN) only `resizeOnFullScreen` does
   * (possiblyResizeChildOfContent), and the keyboard otherwise covers the
   * bottom of the page.
   */
  show(heightDp = 300): void {
    this.visible = true;
    this.webViewResized = !this.activity.layoutFullscreen || this.resizeOnFullScreen;
    if (this.webViewResized) this.activity.webView.resized?.(heightDp);
    for (const event of ['keyboardWillShow', 'keyboardDidShow']) {
      this.activity.webView.triggerEvent(event, 'window', { keyboardHeight: heightDp });
      this.notifyListeners(event, { keyboardHeight: heightDp });
    }
  }

  /** The keyboard goes: keyboardWillHide then keyboardDidHide, with no data. */
  dismiss(): void {
    this.visible = false;
    if (this.webViewResized) this.activity.webView.resized?.(null);
    this.webViewResized = false;
    for (const event of ['keyboardWillHide', 'keyboardDidHide']) {
      this.activity.webView.triggerEvent(event, 'window');
      this.notifyListeners(event, {});
    }
  }

  protected methods(): Record<string, PluginMethodHandler> {
    const unimplemented = (call: PluginCall) => call.unimplemented();
    return {
      // KeyboardPlugin.show: 350 ms later, on the main thread.
      show: (call) => {
        setTimeout(() => {
          this.show();
          call.resolve();
        }, 350);
      },
      // KeyboardPlugin.hide: refused when no view has the focus.
      hide: (call) => {
        if (!this.activity.focused) return call.reject("Can't close keyboard, not currently focused");
        if (this.visible) this.dismiss();
        call.resolve();
      },
      // Not on Android (call.unimplemented()).
      setAccessoryBarVisible: unimplemented,
      setStyle: unimplemented,
      setResizeMode: unimplemented,
      getResizeMode: unimplemented,
      setScroll: unimplemented,
    };
  }
}

/** ScreenOrientation.fromOrientationTypeToEnum: anything it does not name is portrait. */
export function requestedOrientationOf(type: string): RequestedOrientation {
  switch (type) {
    case 'any':
      return 'UNSPECIFIED';
    case 'landscape':
    case 'landscape-primary':
      return 'LANDSCAPE';
    case 'landscape-secondary':
      return 'REVERSE_LANDSCAPE';
    case 'portrait-secondary':
      return 'REVERSE_PORTRAIT';
    default:
      return 'PORTRAIT';
  }
}

/** ScreenOrientation.fromRotationToOrientationType */
export function orientationTypeOf(rotation: Rotation): string {
  return { 0: 'portrait-primary', 90: 'landscape-primary', 180: 'portrait-secondary', 270: 'landscape-secondary' }[
    rotation
  ];
}

/** ScreenOrientation plugin: node_modules/@capacitor/screen-orientation/android/.../ScreenOrientationPlugin.java, ScreenOrientation.java */
export class FakeScreenOrientationPlugin extends FakePlugin {
  readonly id = 'ScreenOrientation';
  /** Every lock asked for, as the activity's requested orientation. */
  readonly requested: RequestedOrientation[] = [];

  constructor(private readonly activity: FakeActivity) {
    super();
  }

  /** The user turns the phone. */
  hold(rotation: Rotation): void {
    this.changed(() => {
      this.activity.held = rotation;
    });
  }

  /** The activity is asked for an orientation (by this plugin or another); the display follows. */
  request(wanted: RequestedOrientation): void {
    this.requested.push(wanted);
    this.changed(() => {
      this.activity.requestedOrientation = wanted;
    });
  }

  /** handleOnConfigurationChanged → onOrientationChanged: "screenOrientationChange" {type} when the display turned. */
  private changed(change: () => void): void {
    const before = this.activity.rotation;
    change();
    const after = this.activity.rotation;
    if (after === before) return;
    this.activity.webView.rotated?.(after);
    this.notifyListeners('screenOrientationChange', { type: orientationTypeOf(after) });
  }

  protected methods(): Record<string, PluginMethodHandler> {
    return {
      orientation: (call) => call.resolve({ type: orientationTypeOf(this.activity.rotation) }),
      // ScreenOrientationPlugin.lock: "orientation" is needed; "landscape" is one fixed side (SCREEN_ORIENTATION_LANDSCAPE).
      lock: (call) => {
        const type = call.getString('orientation');
        if (type === undefined) return call.reject("Input option 'orientation' must be provided.");
        this.request(requestedOrientationOf(type));
        call.resolve();
      },
      unlock: (call) => {
        this.request('UNSPECIFIED');
        call.resolve();
      },
    };
  }
}

/**
 * The app's own plugin: android/app/src/main/java/com/ivradoc/provider/AppOrientationPlugin.java
 * (allow: both sides of portrait or of landscape, setRequestedOrientation on the UI thread).
 */
export class FakeAppOrientationPlugin extends FakePlugin {
  readonly id = 'AppOrientation';

  constructor(private readonly orientation: FakeScreenOrientationPlugin) {
    super();
  }

  protected methods(): Record<string, PluginMethodHandler> {
    return {
      // AppOrientationPlugin.allow / requestedOrientation
      allow: (call) => {
        const sides = call.getString('sides');
        const wanted = sides === 'landscape' ? 'SENSOR_LANDSCAPE' : sides === 'portrait' ? 'USER_PORTRAIT' : null;
        if (wanted === null) return call.reject("Option 'sides' must be 'portrait' or 'landscape'.");
        this.orientation.request(wanted);
        call.resolve();
      },
    };
  }
}

/** StatusBar plugin: node_modules/@capacitor/status-bar/android/.../StatusBarPlugin.java, StatusBar.java */
export class FakeStatusBarPlugin extends FakePlugin {
  readonly id = 'StatusBar';
  style = 'DEFAULT';
  color = '#000000';

  constructor(private readonly activity: FakeActivity) {
    super();
    // StatusBar(): the configured overlay is applied and "statusBarOverlayChanged" sent, retained until listened to.
    this.notifyListeners('statusBarOverlayChanged', this.info(), true);
  }

  /** StatusBar.getInfo */
  info(): object {
    return {
      visible: this.activity.statusBarVisible,
      style: this.style === 'DARK' ? 'DARK' : 'LIGHT',
      color: this.activity.layoutFullscreen ? '#000000' : this.color,
      overlays: this.activity.layoutFullscreen,
      height: 24,
    };
  }

  protected methods(): Record<string, PluginMethodHandler> {
    return {
      setStyle: (call) => {
        const style = call.getString('style');
        if (style === undefined) return call.reject('Style must be provided');
        this.style = style;
        call.resolve();
      },
      // StatusBarPlugin.setBackgroundColor: WebColor.parseColor of "#RRGGBB" or "#RRGGBBAA".
      setBackgroundColor: (call) => {
        const color = call.getString('color');
        if (color === undefined) return call.reject('Color must be provided');
        if (!/^#([0-9A-F]{6}|[0-9A-F]{8})$/.test(color.toUpperCase())) {
          return call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
        }
        this.color = color.toUpperCase().slice(0, 7);
        call.resolve();
      },
      hide: (call) => {
        this.activity.statusBarVisible = false;
        this.notifyListeners('statusBarVisibilityChanged', this.info(), true);
        call.resolve();
      },
      show: (call) => {
        this.activity.statusBarVisible = true;
        this.notifyListeners('statusBarVisibilityChanged', this.info(), true);
        call.resolve();
      },
      getInfo: (call) => call.resolve(this.info()),
      // StatusBarPlugin.setOverlaysWebView: "overlay" defaults to true; sets or clears SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN.
      setOverlaysWebView: (call) => {
        this.activity.layoutFullscreen = call.getBoolean('overlay', true) ?? true;
        this.notifyListeners('statusBarOverlayChanged', this.info(), true);
        call.resolve();
      },
    };
  }
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Network plugin: node_modules/@capacitor/network/android/.../NetworkPlugin.java */
export class FakeNetworkPlugin extends FakePlugin {
  readonly id = 'Network';
  connected = true;
  connectionType: ConnectionType = 'wifi';

  /**
   * The device's network changes (Network's NetworkCallback): a lost network
   * is sent as {connected:false, connectionType:'none'}; any other change as
   * the status now.
   */
  setNetwork(connected: boolean, type: ConnectionType = connected ? 'wifi' : 'none'): void {
    this.connected = connected;
    this.connectionType = connected ? type : 'none';
    this.notifyListeners('networkStatusChange', this.status());
  }

  private status(): object {
    return { connected: this.connected, connectionType: this.connectionType };
  }

  protected methods(): Record<string, PluginMethodHandler> {
    return { getStatus: (call) => call.resolve(this.status()) };
  }
}

/** Toast plugin: node_modules/@capacitor/toast/android/.../ToastPlugin.java and Toast.java */
export class FakeToastPlugin extends FakePlugin {
  readonly id = 'Toast';
  /** Toasts shown, in order: text, Android's length (LENGTH_SHORT 2 s, LENGTH_LONG 3.5 s) and position. */
  readonly shown: { text: string; duration: 'short' | 'long'; position: string }[] = [];

  protected methods(): Record<string, PluginMethodHandler> {
    return {
      // ToastPlugin.show: text needed; any duration but "long" is short; the toast is posted to the main looper.
      show: (call) => {
        const text = call.getString('text');
        if (text === undefined) return call.reject('Must provide text');
        const duration = call.getString('duration', 'short') === 'long' ? 'long' : 'short';
        const position = call.getString('position', 'bottom') ?? 'bottom';
        this.shown.push({ text, duration, position });
        call.resolve();
      },
    };
  }
}
