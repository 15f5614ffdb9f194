import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { LightColor } from '../src/theme/light_color.ts';

/** The installed app's card: what the browser needs to offer "install" and to start it like an app. */
export const webAppManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'IVRADOC',
  short_name: 'IVRADOC',
  description: 'Vérification de la couverture santé des patients par les prestataires de soins',
  lang: 'fr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  // The browser's bar, and the ground of the installed app's splash, which the app's own splash then continues.
  theme_color: LightColor.primary,
  background_color: LightColor.primary,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * Every file the app is made of: the page, its code and styles, the SQLite
 * engine and the code reader (scripts and wasm), the fonts, the packaged
 * pictures and icons. Nothing else is ever cached: no back-end answer, no
 * photo, nothing from another origin (the worker has no runtime caching).
 */
export const precachedFiles = ['**/*.{html,js,css,wasm,woff2,png,avif,webp,svg}'];

/**
 * The service worker of the web build (Workbox, generated at build time). A new
 * build installs beside the running one and waits: it takes over when no window
 * of the old one is open any more, or when the app's only window asks from its
 * start-up screen (public/sw_take_over.js), so a page keeps its own files to the
 * end and the next start runs the new build; the old build's files then leave
 * the cache.
 */
export function offlineShellPlugin(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // Registered by the app itself (src/platform/offline_shell.ts), after the first screen.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: webAppManifest,
    workbox: {
      globPatterns: precachedFiles,
      // The code reader's wasm is close to 1 MB; the default limit (2 MB) leaves room, this says so.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // The bundler's content-hashed names (flat under assets/) need no revision of their
      // own; the packaged pictures (assets/images/, assets/icons/) keep a revision each.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      runtimeCaching: [],
      importScripts: ['sw_take_over.js'],
    },
  });
}
