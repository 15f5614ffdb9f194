// The Capacitor configuration, read as the Android bridge and plugins read it.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

const root = resolve(import.meta.dirname, '../..');

describe('Capacitor configuration', () => {
  it('logs no bridge call in any build (the bridge would print every call with its values, the sealing key among them)', () => {
    // CapConfig.java deserializeConfig: android.loggingBehavior, else loggingBehavior, else "debug" (logs in debug builds).
    expect(config.android?.loggingBehavior ?? config.loggingBehavior).toBe('none');
    expect(config.loggingBehavior).toBe('none');
  });

  it('resizes the WebView above the keyboard while the status bar is hidden', () => {
    // Keyboard.java: possiblyResizeChildOfContent runs only when resizeOnFullScreen is set.
    expect(config.plugins?.Keyboard?.resizeOnFullScreen).toBe(true);
  });

  it('sends an older WebView to a page of its own, written for any WebView and in the three languages', () => {
    // Bridge.java loadWebView: below minWebViewVersion, the WebView loads server.errorPath instead of the app.
    expect(config.android?.minWebViewVersion).toBeGreaterThan(60);
    const path = config.server?.errorPath ?? '';
    expect(existsSync(join(root, 'public', path))).toBe(true);
    const page = readFileSync(join(root, 'public', path), 'utf8');
    expect(page).not.toMatch(/<script/i);
    for (const lang of ['fr', 'en', 'pt']) expect(page).toContain(`<section lang="${lang}">`);
  });
});
