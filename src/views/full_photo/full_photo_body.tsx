// The one layout of the full photo screen (mobile, tablet and desktop are identical).
import { useEffect, useState, type ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useTurnedWindow } from '../../core/base/turned_window';
import { translate } from '../../Languages/translations';
import type { FullPhotoViewModel } from './full_photo_view_model';
import styles from './full_photo.module.css';
import { CloseIcon } from '../../widgets/close_icon';
import { usePrivatePicture } from '../../widgets/private_picture';

type LoadState = 'loading' | 'loaded' | 'error';

function BrokenPictureIcon(): ReactElement {
  return (
    <svg className={styles.brokenIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4z"
      />
    </svg>
  );
}

function ZoomablePicture({ address }: { address: string }): ReactElement {
  const picture = usePrivatePicture(address);
  const [loaded, setLoaded] = useState<LoadState>('loading');
  const state: LoadState = picture.failed ? 'error' : picture.src === null ? 'loading' : loaded;
  const src = picture.src;
  const setState = setLoaded;
  return (
    <>
      <TransformWrapper centerOnInit limitToBounds>
        <TransformComponent wrapperClass={styles.zoomArea} contentClass={styles.zoomArea}>
          <img
            key={src ?? ''}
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
          <BrokenPictureIcon />
          <span>{translate('photoError')}</span>
        </div>
      )}
    </>
  );
}

export function FullPhotoBody({ model }: { model: FullPhotoViewModel }): ReactElement {
  const src = model.getImageV2();
  // The full photo is a view laid over the screen below it: Escape closes it, as its close button does.
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || e.defaultPrevented || document.querySelector('dialog[open]')) return;
      e.preventDefault();
      model.close();
    };
    window.addEventListener('keydown', onKey);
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
            <BrokenPictureIcon />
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
