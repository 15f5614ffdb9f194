import { notifyingFields } from '../../core/base/notifying_fields';
import type { ScreenContext } from '../../core/base/screen_context';
import type { CameraState, ScannedCode, ScannerController, Subscription } from '../../platform/camera_scanner';

/**
 * The QR scanner screen: hands the text of the first code the camera reads back
 * to the screen that opened it, exactly as read. It neither parses nor checks it.
 */
export class QrscannerViewModel extends notifyingFields({
  /** The torch state shown by the torch button. */
  flash: false,
  /** Where the camera stands: opening, scanning, or failed and why. */
  camera: { kind: 'starting' } as CameraState,
}) {
  /** Debug label of the camera scanner view. */
  readonly qrKey = 'QR';
  private _qrController: ScannerController | null = null;
  private _subscriptions: Subscription[] = [];
  private _context: ScreenContext | null = null;
  // Set by the first code: every later code is ignored while the screen closes.
  private _closing = false;
  // A code read before `init` (the camera view is created before the model is
  // ready); the screen closes with it as soon as it can.
  private _pending: { text: string | undefined } | null = null;

  init(context: ScreenContext): void {
    this._context = context;
    if (this._pending) context.navigator.pop(this._pending.text);
  }

  onQRViewCreated(controller: ScannerController): void {
    if (this.disposed || this._closing) {
      controller.dispose();
      return;
    }
    // A camera view made again (React's development double mount) hands over a new controller.
    // Its camera starts with the torch off.
    if (this._qrController && this._qrController !== controller) {
      this._releaseController();
      this.fields.flash = false;
    }
    this._qrController = controller;
    this._subscriptions = [
      controller.scannedDataStream.listen((code) => void this.sendQrData(code)),
      controller.stateStream.listen((state) => {
        if (state.kind !== 'released') this.camera = state;
      }),
    ];
    if (controller.state.kind !== 'released') this.camera = controller.state;
  }

  async sendQrData(code: ScannedCode): Promise<void> {
    if (this._closing || this.disposed) return;
    this._closing = true;
    const controller = this._qrController;
    try {
      await controller?.pauseCamera();
    } catch (e) {
      this.log.debug('pause failed', e);
    }
    this._releaseController();
    const text = code.text ?? undefined;
    if (this._context) this._context.navigator.pop(text);
    else this._pending = { text };
  }

  flashAction(): void {
    // The icon follows `flash`, not the camera's answer: a camera without a torch
    // still shows the tap.
    this._qrController?.toggleFlash().catch((e: unknown) => this.log.debug('torch toggle failed', e));
    this.flash = !this.flash;
  }

  /** Tries the camera again after it could not be used. */
  retryCamera(): void {
    this._qrController?.restart();
  }

  /** The camera refused for good: the app's settings, then the camera again once the user is back. */
  openCameraSettings(): void {
    this._qrController?.openSettings?.().catch((e: unknown) => this.log.debug('settings failed', e));
  }

  /** The app bar's back arrow: closes the screen with no result. */
  back(): void {
    this._context?.navigator.pop();
  }

  override dispose(): void {
    this._releaseController();
    super.dispose();
  }

  private _releaseController(): void {
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
    const controller = this._qrController;
    this._qrController = null;
    controller?.dispose();
  }
}
