// The web build's offline start: a service worker, generated with the build
// (build/offline_shell.ts), keeps the app's own files so that the app opens again
// without network. The Android app carries its files itself and never registers it.
// It is registered once the first screen after the splash is up, in an idle
// moment, so that neither the registration nor the download of the files it keeps
// holds that screen back.
import { Capacitor } from '@capacitor/core';
import { platformLog } from './log_sink';

const log = platformLog('OfflineShell');

/** How long an idle moment is waited for before registering anyway. */
const IDLE_WAIT_MS = 3000;

let asked = false;

/** True where a service worker belongs: a built web app in a browser that has them. */
export function offlineShellWanted(): boolean {
  if (Capacitor.isNativePlatform()) return false;
  // Vite's dev server builds no worker.
  if (import.meta.env.DEV) return false;
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext === true;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, 0);
}

/** Registers the service worker once, after the current screen has been drawn. */
export function registerOfflineShellWhenIdle(): void {
  if (asked || !offlineShellWanted()) return;
  asked = true;
  whenIdle(() => {
    // The worker's script is always asked of the server, never of the HTTP cache, so a new build is seen at the next start.
    navigator.serviceWorker.register('./sw.js', { scope: './', updateViaCache: 'none' }).then(
      (registration) => {
        log.debug(registration ? 'service worker registered' : 'service worker registration skipped');
        if (registration) watchForNewBuilds(registration);
      },
      (error: unknown) => log.debug('service worker not registered', error),
    );
  });
}

/**
 * How often a page left open asks the server for a new build: every hour (a
 * value of the build, so that the test build asks within a test).
 */
function updateCheckMs(): number {
  const n = Number(import.meta.env.VITE_UPDATE_CHECK_MS ?? '');
  return Number.isInteger(n) && n > 0 ? n : 60 * 60 * 1000;
}

const buildListeners = new Set<() => void>();
let buildWaiting = false;

/** True once a new build has been downloaded and waits to take over. */
export function newBuildWaiting(): boolean {
  return buildWaiting;
}

/** Runs `listener` when a new build has been downloaded and waits; gives back the unsubscribe. */
export function onNewBuildWaiting(listener: () => void): () => void {
  buildListeners.add(listener);
  return () => void buildListeners.delete(listener);
}

function noteWaiting(registration: ServiceWorkerRegistration): void {
  if (!registration.waiting || !navigator.serviceWorker.controller) return;
  if (!buildWaiting) log.debug('a new build has been downloaded and waits');
  buildWaiting = true;
  for (const listener of [...buildListeners]) listener();
}

/**
 * A page left open all day learns of a new build: the server is asked every
 * hour (and when the page is shown again after a longer time hidden, as the
 * browser slows the timers of hidden pages); a build it downloads is announced
 * once it waits, for the screen that knows when nothing is under way.
 */
function watchForNewBuilds(registration: ServiceWorkerRegistration): void {
  const every = updateCheckMs();
  let lastCheck = Date.now();
  const check = () => {
    lastCheck = Date.now();
    registration.update().catch((error: unknown) => log.debug('no new build could be asked for', error));
  };
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') noteWaiting(registration);
    });
  });
  noteWaiting(registration);
  setInterval(check, every);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && Date.now() - lastCheck >= every) check();
  });
}

/** How long the waiting build is given to answer and take over. */
const TAKE_OVER_WAIT_MS = 3000;

function askToTakeOver(waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const giveUp = setTimeout(() => resolve(false), TAKE_OVER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent<{ takingOver?: boolean }>) => {
      clearTimeout(giveUp);
      resolve(event.data?.takingOver === true);
    };
    waiting.postMessage({ type: 'TAKE_OVER_AT_START' }, [channel.port2]);
  });
}

/**
 * A window just closed (or this one's previous page, on a reload) may still be
 * counted for a moment: asked again while the splash is up, and a little past it.
 */
const ASK_AGAIN_AFTER_MS = [300, 400, 500, 800];

async function askUntilAlone(waiting: ServiceWorker): Promise<boolean> {
  if (await askToTakeOver(waiting)) return true;
  for (const pause of ASK_AGAIN_AFTER_MS) {
    await new Promise((resolve) => setTimeout(resolve, pause));
    // Another window of the app (or this one's previous page) handed over meanwhile: this page starts again in it too.
    if (waiting.state === 'activating' || waiting.state === 'activated') return true;
    if (waiting.state !== 'installed') return false;
    if (await askToTakeOver(waiting)) return true;
  }
  return false;
}

function controllerChanged(): Promise<boolean> {
  return new Promise((resolve) => {
    const giveUp = setTimeout(() => resolve(false), TAKE_OVER_WAIT_MS);
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(giveUp);
        resolve(true);
      },
      { once: true },
    );
  });
}

/**
 * Called by the start-up screen, where nothing is under way: when a new build
 * has been downloaded and this is the app's only window, the new build takes
 * over and the page starts again in it. True when the page is reloading.
 */
export async function takeWaitingBuild(options: { askOnce?: boolean } = {}): Promise<boolean> {
  if (!offlineShellWanted() || !navigator.serviceWorker.controller) return false;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return false;
  const changed = controllerChanged();
  // Later than the start (a quiet moment of a page left open), no window is closing or
  // reloading on this page's account: the answer of one ask is the answer.
  const alone = options.askOnce ? await askToTakeOver(waiting) : await askUntilAlone(waiting);
  if (!alone) {
    log.debug('a new build waits: another window of the app runs this one');
    return false;
  }
  // Once it takes over, this page's own files are no longer kept: it starts again
  // in the new build, whether or not the change has been announced yet.
  await changed;
  log.debug('a new build takes over: starting again');
  location.reload();
  return true;
}
