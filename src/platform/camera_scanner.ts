// The camera code scanner: opens the back camera, shows it in a <video>, and
// delivers the codes it reads as a stream. Screens use this adapter only.
//
// The browser reads codes from getUserMedia frames (camera_scanner_web.ts); the
// Android app uses ML Kit's native scanner (camera_scanner_native.ts), whose
// picture shows behind the page instead of in the <video>. Its plugin is
// imported in the app only.
import { Capacitor } from '@capacitor/core';
import { createNativeScannerController } from './camera_scanner_native';
import { createWebScannerController } from './camera_scanner_web';
import type { ScannerControllerFactory } from './camera_scanner_contract';

export { cameraFailureOf } from './camera_scanner_web';
export type * from './camera_scanner_contract';

/** Starts opening the back camera into `video` at once; the controller reports how it goes. */
export const createScannerController: ScannerControllerFactory = (video) =>
  Capacitor.isNativePlatform()
    ? createNativeScannerController(() => import('@capacitor-mlkit/barcode-scanning'))
    : createWebScannerController(video);
