// What a camera code scanner offers the screens, whichever engine reads the
// codes: the controller, its streams and its states. The engines
// (camera_scanner_web.ts, camera_scanner_native.ts) implement it and
// camera_scanner.ts picks one, so neither engine imports the other's chooser.

/** One code read by the camera. `text` is null for a code that carries no text. */
export interface ScannedCode {
  readonly text: string | null;
  readonly format: string;
}

/**
 * Why the camera cannot be used: `denied` the user or the system refused the
 * permission; `deniedForGood` refused so that asking again cannot help (only
 * the app's settings can allow it; the Android app); `noCamera` the device has no (back) camera; `busy` the camera is
 * held by another app or failed to start; `unsupported` this browser or page
 * cannot reach a camera at all; `failed` anything else (the code reader did not
 * load, the camera stopped on its own).
 */
export type CameraFailure = 'denied' | 'deniedForGood' | 'noCamera' | 'busy' | 'unsupported' | 'failed';

export type CameraState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'scanning' }
  | { readonly kind: 'paused' }
  | { readonly kind: 'failed'; readonly failure: CameraFailure }
  | { readonly kind: 'released' };

export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

/** Controls one opened camera. Every operation is harmless after `dispose`. */
export interface ScannerController {
  /** The codes read, in order; a code may repeat while the camera keeps seeing it. */
  readonly scannedDataStream: Stream<ScannedCode>;
  readonly stateStream: Stream<CameraState>;
  readonly state: CameraState;
  /** Stops reading codes and freezes the picture; the camera stays open. */
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /**
   * Switches the torch; resolves with whether it is on. A camera without a torch,
   * or one that refuses it, leaves everything as it was.
   */
  toggleFlash(): Promise<boolean>;
  /** Opens the camera again after a failure. */
  restart(): void;
  /**
   * Where the permission was refused for good: opens the app's settings, and
   * opens the camera again once the user is back. Absent where no settings
   * page can be opened (a browser).
   */
  openSettings?(): Promise<void>;
  /** Releases the camera (every track stopped). Calling it again does nothing. */
  dispose(): void;
}

export type ScannerControllerFactory = (video: HTMLVideoElement) => ScannerController;
