// The one layout of the full photo screen (mobile, tablet and desktop are identical).
import { useEffect, useState, type ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useTurnedWindow } from '../../core/base/turned_window';
import { translate } from '../../Languages/translations';
import type { FullPhotoViewModel } from './full_photo_view_model';
import styles from './full_photo.module.css';
import { BrokenPictureIcon, CloseIcon } from '../../widgets/icons';
import { usePrivatePicture } from '../../widgets/private_picture';

type LoadState = 'loading' | 'loaded' | 'error';

/**
 * The caller keys this component by address, so another address mounts a fresh one whose state
 * starts at 'loading'; without the key, 'loaded' or 'error' from the previous picture would carry
 * over.
 */
function ZoomablePicture({ address }: { address: string }): ReactElement {
  const picture = usePrivatePicture(address);
  // Holds only what the img element has reported through onLoad and onError; how obtaining the
  // address went comes from the hook.
  const [loaded, setState] = useState<LoadState>('loading');
  // The order of the tests matters: a failure from the hook wins over everything, then a missing
  // address counts as loading, and only then does the img's own report decide. In a normal run src
  // is null ('loading'), then src arrives but the img has not fired ('loading' still), then onLoad
  // fires ('loaded').
  const state: LoadState = picture.failed ? 'error' : picture.src === null ? 'loading' : loaded;
  const src = picture.src;
  return (
    <>
      <TransformWrapper centerOnInit limitToBounds>
        <TransformComponent wrapperClass={styles.zoomArea} contentClass={styles.zoomArea}>
          <img
            className={styles.picture}
            src={src ?? undefined}
            alt={translate('pic')}
            data-state={state}
            draggable={false}
            onLoad={() => setState('loaded')}
            onError={() => setState('error')}
          />
        </TransformComponent>
      </TransformWrapper>
      {state === 'loading' && (
        <div className={styles.state} role="status">
          <span className={styles.spinner} aria-hidden="true" />
          <span>{translate('photoLoading')}</span>
        </div>
      )}
      {state === 'error' && (
        <div className={styles.state} role="alert">
          <BrokenPictureIcon className={styles.brokenIcon} />
          <span>{translate('photoError')}</span>
        </div>
      )}
    </>
  );
}

export function FullPhotoBody({ model }: { model: FullPhotoViewModel }): ReactElement {
  // Runs on every render and serves as the key below, so it has to stay stable. For a picture held
  // as bytes the model creates one object URL and returns it again each time; a new one per render
  // would remount the picture and lose its zoom. Null goes straight to the error message.
  const src = model.getImageV2();
  // The full photo is a view laid over the screen below it: Escape closes it, as its close button does.
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      // Escape is left alone when another handler has already taken it, or when a dialog is open,
      // since the key then belongs to that dialog and one press should not also close the photo.
      if (e.key !== 'Escape' || e.defaultPrevented || document.querySelector('dialog[open]')) return;
      // Marks the key as used, so that a later listener making the same defaultPrevented test does
      // not close a second thing.
      e.preventDefault();
      model.close();
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the very function that was added. A listener left behind would go on calling
    // close, which pops the navigator, after the photo is gone.
    return () => window.removeEventListener('keydown', onKey);
  }, [model]);
  // Opened from a card drawn turned, the photo is drawn in the card's orientation.
  const { turned, win } = useTurnedWindow();
  return (
    <main className={styles.screen} aria-label={translate('pic')}>
      <div
        className={styles.stage}
        data-turned={turned}
        style={turned ? { width: win.width, height: win.height } : undefined}
      >
        {src !== null ? (
          <ZoomablePicture key={src} address={src} />
        ) : (
          <div className={styles.state} role="alert">
            <BrokenPictureIcon className={styles.brokenIcon} />
            <span>{translate('photoError')}</span>
          </div>
        )}
        <button type="button" className={styles.close} aria-label={translate('close')} onClick={() => model.close()}>
          <CloseIcon />
        </button>
      </div>
    </main>
  );
}
