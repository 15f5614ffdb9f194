import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.ivradoc.provider',
  appName: 'IVRADOC',
  // The web build to copy; the project check points it at a build of its own.
  webDir: process.env.IVRADOC_WEB_DIR || 'dist',
  // The bridge would otherwise print every plugin call with its arguments in
  // debug builds (the sealing key's among them): no build logs bridge calls.
  loggingBehavior: 'none',
  server: {
    // Shown instead of the app by a WebView older than minWebViewVersion (and
    // if the app's own page ever fails to load).
    errorPath: 'webview_too_old.html',
  },
  android: {
    allowMixedContent: false,
    loggingBehavior: 'none',
    // The oldest WebView that runs the whole build: its scripts are ES2022
    // (class static blocks: Chromium 94) and its style sheets draw the focus
    // ring of the text fields with :has() (Chromium 105). The Android check
    // finds it again from the build (scripts/web_engine_floor.mjs).
    minWebViewVersion: 105,
  },
  plugins: {
    // `resize` is read on iOS only. On Android, with the status bar hidden,
    // the keyboard plugin shrinks the WebView above the keyboard only with
    // resizeOnFullScreen (Keyboard.java, possiblyResizeChildOfContent).
    Keyboard: { resize: 'none' as KeyboardResize, resizeOnFullScreen: true },
    // The session table holds no secret in the clear (the sign-in map is sealed
    // by the key store), so the database file itself is not encrypted.
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
