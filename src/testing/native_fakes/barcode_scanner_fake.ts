// The Android side of @capacitor-mlkit/barcode-scanning 7.5.0 (ML Kit's bundled
// model behind CameraX), with the camera permission as Capacitor's bridge keeps
// it. Rules from node_modules/@capacitor-mlkit/barcode-scanning/android/src/main/java/io/capawesome/capacitorjs/plugins/mlkit/barcodescanning/
// (BarcodeScannerPlugin.java, BarcodeScanner.java, BarcodeScannerHelper.java)
// and node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/
// (Bridge.java getPermissionStates / validatePermissions, Plugin.java).
import { FakePlugin, type PluginCall, type PluginMethodHandler } from './capacitor_plugin';

/** BarcodeScannerPlugin.ERROR_PERMISSION_DENIED */
export const PERMISSION_DENIED = 'User denied access to camera.';

/** What the user answers in Android's permission dialog. */
export type DialogAnswer = 'allow' | 'deny';

export interface FakeCode {
  rawValue: string | null;
  format: string;
}

/** BarcodeScannerHelper.convertStringsToBarcodeScannerFormats: the names the plugin knows. */
const FORMATS = [
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'EAN_8',
  'EAN_13',
  'ITF',
  'PDF_417',
  'QR_CODE',
  'UPC_A',
  'UPC_E',
];

/** BarcodeScanner.voteForBarcodes: a code with a raw value is reported once it has been seen in this many frames. */
export const VOTES_NEEDED = 10;

export class FakeBarcodeScannerPlugin extends FakePlugin {
  readonly id = 'BarcodeScanner';

  // --- the device ---
  /** PackageManager.FEATURE_CAMERA_ANY (BarcodeScanner.isSupported). */
  hasCamera = true;
  /** PackageManager.FEATURE_CAMERA_FLASH (BarcodeScanner.isTorchAvailable). */
  hasFlash = true;
  /** Another app holds the camera: CameraX's bindToLifecycle fails with this text. */
  cameraError: string | null = null;
  /** Milliseconds CameraX takes to bind the camera once startScan has asked (ProcessCameraProvider.getInstance's future). */
  bindDelayMs = 30;
  /** How the user answers the next permission dialogs; 'wait' leaves the dialog up until answerDialog(). */
  dialogAnswer: DialogAnswer | 'wait' = 'allow';
  /** What the user does on the settings page openSettings shows; 'wait' stays there until returnFromSettings(). */
  settingsAnswer: DialogAnswer | 'wait' = 'wait';

  // --- the permission, as Android and Capacitor keep it ---
  /** ActivityCompat.checkSelfPermission(CAMERA) == GRANTED. */
  granted = false;
  /**
   * Capacitor's cached state for a refused permission (SharedPreferences "PluginPermStates", Bridge.validatePermissions):
   * 'prompt-with-rationale' after a first refusal, 'denied' once Android no longer shows the dialog (refused for good).
   */
  cachedState: 'prompt-with-rationale' | 'denied' | null = null;
  /** Dialogs Android has shown. */
  dialogsShown = 0;
  private pendingDialog: ((answer: DialogAnswer) => void) | null = null;

  // --- the camera ---
  /** BarcodeScanner.camera: bound to the activity's lifecycle, frames analysed. */
  cameraBound = false;
  /** The WebView's background: transparent from startScan until stopScan (hide/showWebViewBackground). */
  webViewTransparent = false;
  torchOn = false;
  /** Settings screens opened by openSettings. */
  settingsOpened = 0;
  private scanSettings: { formats: string[] } | null = null;
  private votes = new Map<string, number>();
  private pendingSettings: PluginCall | null = null;

  /** Bridge.getPermissionStates for the alias "camera". */
  permissionState(): 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' {
    if (this.granted) return 'granted';
    return this.cachedState ?? 'prompt';
  }

  /** The user has refused for good before (or turned the permission off in the system settings). */
  refuseForGood(): void {
    this.granted = false;
    this.cachedState = 'denied';
  }

  /** Answers a dialog left up by dialogAnswer = 'wait'. */
  answerDialog(answer: DialogAnswer): void {
    const pending = this.pendingDialog;
    this.pendingDialog = null;
    pending?.(answer);
  }

  get dialogUp(): boolean {
    return this.pendingDialog !== null;
  }

  /**
   * Android's permission dialog, then Bridge.validatePermissions: a refusal is
   * cached as 'prompt-with-rationale' while Android would still ask
   * (shouldShowRequestPermissionRationale: after the first refusal), as
   * 'denied' after the second; once 'denied', Android refuses at once without
   * a dialog.
   */
  private askUser(): Promise<void> {
    if (this.granted) return Promise.resolve();
    if (this.cachedState === 'denied') return Promise.resolve();
    this.dialogsShown++;
    return new Promise<DialogAnswer>((resolve) => {
      if (this.dialogAnswer === 'wait') this.pendingDialog = resolve;
      else {
        const answer = this.dialogAnswer;
        setTimeout(() => resolve(answer), 0);
      }
    }).then((answer) => {
      if (answer === 'allow') {
        this.granted = true;
        this.cachedState = null;
      } else {
        this.cachedState = this.cachedState === null ? 'prompt-with-rationale' : 'denied';
      }
    });
  }

  /** The system settings page opened by openSettings: the user may allow the camera there, then comes back. */
  returnFromSettings(allow: boolean): void {
    if (allow) this.granted = true;
    const call = this.pendingSettings;
    this.pendingSettings = null;
    // BarcodeScannerPlugin.openSettingsResult
    call?.resolve();
  }

  /**
   * The camera sees these codes in one frame (BarcodeScanner.analyze). ML Kit
   * reads only the formats asked for (all when none were); a code with a raw
   * value is reported from its tenth frame on (voteForBarcodes), one without
   * at every frame, with rawValue "" (createBarcodeResultForBarcode).
   */
  frame(...codes: FakeCode[]): void {
    if (!this.cameraBound || !this.scanSettings) return;
    const wanted = this.scanSettings.formats;
    const reported = codes
      .filter((c) => wanted.length === 0 || wanted.includes(c.format))
      .filter((c) => {
        if (c.rawValue === null) return true;
        const n = (this.votes.get(c.rawValue) ?? 0) + 1;
        this.votes.set(c.rawValue, n);
        return n >= VOTES_NEEDED;
      })
      .map((c) => ({
        bytes: [...Buffer.from(c.rawValue ?? '', 'utf8')],
        displayValue: c.rawValue ?? '',
        format: c.format,
        rawValue: c.rawValue ?? '',
        valueType: 'TEXT',
      }));
    // BarcodeScanner.handleScannedBarcode per code, then handleScannedBarcodes with them all.
    for (const barcode of reported) this.notifyListeners('barcodeScanned', { barcode });
    if (reported.length > 0) this.notifyListeners('barcodesScanned', { barcodes: reported });
  }

  /** Holds a code before the camera for as many frames as it takes to be reported. */
  showCode(code: FakeCode): void {
    for (let i = 0; i < VOTES_NEEDED; i++) this.frame(code);
  }

  /** ML Kit fails on a frame (BarcodeScanner.analyze's failure listener → notifyScanErrorListener). */
  frameFails(message: string): void {
    if (this.cameraBound) this.notifyListeners('scanError', { message });
  }

  /** BarcodeScanner.stopScan: page opaque again, torch off, camera unbound, votes forgotten. */
  private stopCamera(): void {
    this.webViewTransparent = false;
    if (this.cameraBound) this.torchOn = false;
    this.cameraBound = false;
    this.scanSettings = null;
    this.votes.clear();
  }

  /**
   * BarcodeScannerPlugin.startScan → requestCameraPermissionIfNotDetermined:
   * granted starts the camera; refused for good rejects; otherwise the user is
   * asked and startScan runs again from the permission callback
   * (cameraPermissionsCallback).
   */
  private async startScan(call: PluginCall): Promise<void> {
    // convertStringsToBarcodeScannerFormats: a name it does not know becomes format 0, which reads nothing.
    const formats = (call.getArray('formats', []) ?? []).map((f) => (FORMATS.includes(String(f)) ? String(f) : '0'));
    const state = this.permissionState();
    if (state === 'denied') return call.reject(PERMISSION_DENIED);
    if (state !== 'granted') {
      await this.askUser();
      return this.startScan(call);
    }
    // BarcodeScanner.startScan (UI thread): stop a running camera, make the page see-through, ask CameraX.
    this.stopCamera();
    this.webViewTransparent = true;
    const settings = { formats };
    setTimeout(() => {
      // The future's listener binds whatever happened meanwhile: a stopScan
      // that came before it found nothing to unbind, so the camera starts anyway.
      if (this.cameraError !== null) return call.reject(this.cameraError);
      if (!this.hasCamera) return call.reject('No available camera can be found');
      this.scanSettings = settings;
      this.cameraBound = true;
      call.resolve();
    }, this.bindDelayMs);
  }

  protected methods(): Record<string, PluginMethodHandler> {
    return {
      startScan: (call) => this.startScan(call),
      // BarcodeScannerPlugin.stopScan → BarcodeScanner.stopScan
      stopScan: (call) => {
        this.stopCamera();
        call.resolve();
      },
      isSupported: (call) => call.resolve({ supported: this.hasCamera }),
      // BarcodeScanner.enableTorch/disableTorch/toggleTorch: nothing happens without a bound camera.
      enableTorch: (call) => {
        if (this.cameraBound) this.torchOn = true;
        call.resolve();
      },
      disableTorch: (call) => {
        if (this.cameraBound) this.torchOn = false;
        call.resolve();
      },
      toggleTorch: (call) => {
        if (this.cameraBound) this.torchOn = !this.torchOn;
        call.resolve();
      },
      isTorchEnabled: (call) => call.resolve({ enabled: this.torchOn }),
      isTorchAvailable: (call) => call.resolve({ available: this.hasFlash }),
      // BarcodeScanner.openSettings: the app's details page; the call ends when the user comes back.
      openSettings: (call) => {
        this.settingsOpened++;
        this.pendingSettings = call;
        const answer = this.settingsAnswer;
        if (answer !== 'wait') setTimeout(() => this.returnFromSettings(answer === 'allow'), 0);
      },
      // Plugin.checkPermissions
      checkPermissions: (call) => call.resolve({ camera: this.permissionState() }),
      // BarcodeScannerPlugin.requestPermissions → Plugin.requestPermissions (CAMERA is declared in the manifest)
      requestPermissions: async (call) => {
        await this.askUser();
        call.resolve({ camera: this.permissionState() });
      },
    };
  }

  /** The app's process ends: the camera is released with it. */
  processEnded(): void {
    this.stopCamera();
    this.removeAllListeners();
    this.pendingDialog = null;
    this.pendingSettings = null;
  }
}
