// The camera scanner view: the live picture of the back camera under a scanning
// overlay. It opens the camera as soon as it is on screen and hands the
// controller over; whoever receives it releases it (this view releases it too
// when it leaves the screen, which is then a no-op).
import { useEffect, useRef, type ReactElement } from 'react';
import {
  createScannerController,
  type ScannerController,
  type ScannerControllerFactory,
} from '../../platform/camera_scanner';
import styles from './qrscanner_body.module.css';

export interface QrCameraViewProps {
  onQRViewCreated: (controller: ScannerController) => void;
  /** Which camera scanner to open (the platform's, unless a test hands its own). */
  createController?: ScannerControllerFactory;
  /** Draws the scanning window over the picture (left out while the camera cannot be used). */
  showWindow: boolean;
}

export function QrCameraView({
  onQRViewCreated,
  createController = createScannerController,
  showWindow,
}: QrCameraViewProps): ReactElement {
  const videoRef = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const controller = createController(video);
    onQRViewCreated(controller);
    return () => controller.dispose();
  }, [createController, onQRViewCreated]);
  return (
    <div className={styles.picture}>
      <video
        ref={videoRef}
        className={styles.video}
        muted
        playsInline
        autoPlay
        disablePictureInPicture
        aria-hidden="true"
      />
      {showWindow && (
        <div className={styles.overlay} aria-hidden="true">
          <div className={styles.window} data-testid="scan-window">
            <span className={`${styles.corner} ${styles.topLeft}`} />
            <span className={`${styles.corner} ${styles.topRight}`} />
            <span className={`${styles.corner} ${styles.bottomLeft}`} />
            <span className={`${styles.corner} ${styles.bottomRight}`} />
          </div>
        </div>
      )}
    </div>
  );
}
