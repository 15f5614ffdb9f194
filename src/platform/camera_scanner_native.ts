// The camera scanner of the Android app: ML Kit's bundled barcode model through
// the scanning plugin (no Play services). The plugin draws the camera picture
// in a native view behind the WebView, so the page is made see-through while
// the scanner shows, and only then. The permission is asked when the scanner
// screen opens, and its outcomes end in the same failures as on the web.
import type { BarcodeScannerPlugin, BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraFailure, CameraState, ScannedCode, ScannerController } from './camera_scanner_contract';
import { Emitter } from './stream';

/** The calls of the scanning plugin this controller uses (tests hand a fake of them). */
export type BarcodeScannerApi = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'isTorchAvailable'
  | 'toggleTorch'
  | 'isTorchEnabled'
  | 'openSettings'
> & {
  addListener(event: 'barcodesScanned', cb: (event: BarcodesScannedEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'scanError', cb: (event: { message: string }) => void): Promise<PluginListenerHandle>;
};

/** Set on the root element while the native camera shows behind the page. */
export const NATIVE_SCANNER_CLASS = 'native-scanner-active';

function seeThrough(on: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle(NATIVE_SCANNER_CLASS, on);
}

/**
 * Granted, or the failure the answer stands for; asks when asking can still
 * help. Capacitor's bridge (Bridge.java, validatePermissions) records a refusal
 * as "prompt-with-rationale" while Android would show its prompt again, and as
 * "denied" once it would not (refused twice, or "don't ask again"): from then on
 * only the app's settings can allow the camera.
 */
async function cameraPermission(plugin: BarcodeScannerApi): Promise<CameraFailure | null> {
  let { camera } = await plugin.checkPermissions();
  if (camera === 'prompt' || camera === 'prompt-with-rationale') ({ camera } = await plugin.requestPermissions());
  if (camera === 'granted' || camera === 'limited') return null;
  return camera === 'denied' ? 'deniedForGood' : 'denied';
}

class NativeScannerController implements ScannerController {
  readonly scannedDataStream = new Emitter<ScannedCode>();
  readonly stateStream = new Emitter<CameraState>();
  private current: CameraState = { kind: 'starting' };
  // Bumped by every opening and by the release: an answer of the plugin for an
  // older opening (granted after the screen closed) is dropped.
  private run = 0;
  private holdPaused = false;
  private torchOn = false;
  private plugin: BarcodeScannerApi | null = null;
  private handles: Promise<PluginListenerHandle>[] = [];
  private scanning = false;

  constructor(private readonly load: () => Promise<ScannerModule>) {
    void this.open();
  }

  get state(): CameraState {
    return this.current;
  }

  async pauseCamera(): Promise<void> {
    this.holdPaused = true;
    // The picture goes on behind the page; the codes it reads are held back.
    if (this.current.kind === 'scanning') this.setState({ kind: 'paused' });
  }

  async resumeCamera(): Promise<void> {
    this.holdPaused = false;
    if (this.current.kind === 'paused') this.setState({ kind: 'scanning' });
  }

  async toggleFlash(): Promise<boolean> {
    const plugin = this.plugin;
    if (!plugin || !this.scanning) return this.torchOn;
    try {
      if (!(await plugin.isTorchAvailable()).available) return this.torchOn;
      await plugin.toggleTorch();
      this.torchOn = (await plugin.isTorchEnabled()).enabled;
    } catch {
      // A torch that refuses leaves everything as it was.
    }
    return this.torchOn;
  }

  restart(): void {
    if (this.current.kind === 'released') return;
    void this.stop().then(() => this.open());
  }

  async openSettings(): Promise<void> {
    const plugin = this.plugin;
    if (!plugin || this.current.kind === 'released') return;
    try {
      // Resolves when the user comes back from the settings (BarcodeScanner.java
      // openSettings: startActivityForResult; BarcodeScannerPlugin.java openSettingsResult).
      await plugin.openSettings();
    } catch {
      // No settings page: the permission is asked again all the same.
    }
    this.restart();
  }

  dispose(): void {
    if (this.current.kind === 'released') return;
    this.run++;
    void this.stop();
    this.setState({ kind: 'released' });
  }

  private async open(): Promise<void> {
    const run = ++this.run;
    this.setState({ kind: 'starting' });
    // Every report comes after the controller is handed over.
    await Promise.resolve();
    if (run !== this.run) return;
    const failure = await this.startCamera(run).catch((): CameraFailure => 'failed');
    if (run !== this.run) return;
    if (failure) {
      await this.stop();
      if (run === this.run) this.setState({ kind: 'failed', failure });
      return;
    }
    this.setState({ kind: this.holdPaused ? 'paused' : 'scanning' });
  }

  /** Null once the camera runs; else why it does not. */
  private async startCamera(run: number): Promise<CameraFailure | null> {
    const plugin = (this.plugin ??= (await this.load()).BarcodeScanner);
    if (!(await plugin.isSupported()).supported) return 'noCamera';
    const refused = await cameraPermission(plugin);
    if (refused || run !== this.run) return refused;
    this.handles = [
      plugin.addListener('barcodesScanned', (event) => this.delivered(run, event)),
      plugin.addListener('scanError', () => this.lost(run)),
    ];
    await Promise.all(this.handles);
    seeThrough(true);
    this.scanning = true;
    try {
      // No list of formats: every format the model knows is read.
      await plugin.startScan();
    } catch {
      // The camera is held by another app, or failed to open.
      return 'busy';
    }
    // Released while the camera opened: the stopScan sent then ran before the
    // camera was bound (BarcodeScanner.java: startScan binds it later, in the
    // camera provider's listener, and startScan resolves only after that), so
    // the camera would go on behind the page. Stop it now.
    if (this.current.kind === 'released') await plugin.stopScan().catch(() => undefined);
    return null;
  }

  private delivered(run: number, event: BarcodesScannedEvent): void {
    if (run !== this.run || this.current.kind !== 'scanning') return;
    for (const b of event.barcodes) {
      if (run !== this.run || this.current.kind !== 'scanning') return;
      // The plugin gives a code without text as "" (never null): it is a code without text here too.
      this.scannedDataStream.emit({ text: b.rawValue ? b.rawValue : null, format: String(b.format) });
    }
  }

  private lost(run: number): void {
    if (run !== this.run || this.current.kind === 'failed') return;
    void this.stop().then(() => {
      if (run === this.run) this.setState({ kind: 'failed', failure: 'failed' });
    });
  }

  /** Stops the camera and the listeners, and gives the page its ground back. */
  private async stop(): Promise<void> {
    seeThrough(false);
    this.torchOn = false;
    const handles = this.handles;
    this.handles = [];
    const wasScanning = this.scanning;
    this.scanning = false;
    await Promise.all(handles.map((h) => h.then((x) => x.remove()).catch(() => undefined)));
    if (wasScanning) await this.plugin?.stopScan().catch(() => undefined);
  }

  private setState(state: CameraState): void {
    this.current = state;
    this.stateStream.emit(state);
  }
}

/**
 * What `load` gives: the plugin's module, not the plugin itself. Capacitor's
 * plugin object answers every name, "then" included, so a promise resolved with
 * it calls its then() as a native method and never settles.
 */
export interface ScannerModule {
  BarcodeScanner: BarcodeScannerApi;
}

/** Starts opening the camera at once; `load` gives the plugin's module (imported on first use). */
export function createNativeScannerController(load: () => Promise<ScannerModule>): ScannerController {
  return new NativeScannerController(load);
}
