// The scanner screen's content, the same in the three layouts: app bar, live
// camera picture with its scanning window, the instruction band and the torch.
import { useCallback, type ReactElement } from 'react';
import { translate, type TranslationKey } from '../../Languages/translations';
import type { CameraFailure, ScannerController, ScannerControllerFactory } from '../../platform/camera_scanner';
import { FitText } from '../../widgets/fit_text';
import { QrCameraView } from './qrscanner_camera';
import type { QrscannerViewModel } from './qrscanner_view_model';
import styles from './qrscanner_body.module.css';
import { FlashIcon, ScannerBackIcon } from '../../widgets/icons';

/**
 * The Record type over CameraFailure makes the compiler ask for a text for every failure kind, so
 * a kind added to the union will not build until it has a key here.
 */
const failureText: Record<CameraFailure, TranslationKey> = {
  denied: 'cameraDenied',
  deniedForGood: 'cameraDeniedForGood',
  noCamera: 'cameraNotFound',
  busy: 'cameraBusy',
  unsupported: 'cameraUnsupported',
  failed: 'cameraFailed',
};

export interface QrscannerBodyProps {
  model: QrscannerViewModel;
  /**
   * When left out, undefined goes down to QrCameraView, whose default parameter then picks the
   * platform's scanner. A caller passing its own must keep the same function between renders,
   * since a new one makes the view close and reopen the camera.
   */
  createController?: ScannerControllerFactory;
}

/**
 * It holds no state and subscribes to nothing, so a change in the model shows only when something
 * above renders it again. Here `failed` swaps the torch for a settings or retry button and hides
 * the window, while `starting` adds a status line and keeps the torch.
 */
export function QrscannerBody({ model, createController }: QrscannerBodyProps): ReactElement {
  // The function must stay the same between renders because the camera view's effect depends on
  // it. With a fresh one, a torch tap would render, dispose the camera, hand over a new controller
  // and put `flash` back to false.
  const onQRViewCreated = useCallback((c: ScannerController) => model.onQRViewCreated(c), [model]);
  const camera = model.camera;
  // One lookup serves both the landmark's label and the visible heading, so the two cannot differ.
  const title = translate('scannerleQRcode');
  return (
    <main className={styles.screen} aria-label={title}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label={translate('scannerBack')}
          onClick={() => model.back()}
        >
          <ScannerBackIcon size={24} />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>
        <QrCameraView
          onQRViewCreated={onQRViewCreated}
          createController={createController}
          showWindow={camera.kind !== 'failed'}
        />
        <div className={styles.band}>
          <FitText max={19} min={14} maxLines={2} className={styles.bandText}>
            {translate('veuillezassurée')}
          </FitText>
        </div>
        {camera.kind === 'starting' && (
          <p className={styles.starting} role="status">
            {translate('cameraStarting')}
          </p>
        )}
        {camera.kind === 'failed' ? (
          <div className={styles.problem}>
            <p className={styles.problemText} role="alert">
              {translate(failureText[camera.failure])}
            </p>
            {camera.failure === 'deniedForGood' ? (
              // Asking again would only repeat the refusal: the app's settings can allow it.
              <button type="button" className={styles.retry} onClick={() => model.openCameraSettings()}>
                {translate('cameraOpenSettings')}
              </button>
            ) : (
              <button type="button" className={styles.retry} onClick={() => model.retryCamera()}>
                {translate('cameraRetry')}
              </button>
            )}
          </div>
        ) : (
          <button
            type="button"
            className={styles.torch}
            aria-label={translate(model.flash ? 'torchOff' : 'torchOn')}
            onClick={() => model.flashAction()}
          >
            <FlashIcon on={model.flash} size={30} />
          </button>
        )}
      </div>
    </main>
  );
}
