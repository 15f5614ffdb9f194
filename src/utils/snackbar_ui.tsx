// The red error notice bar. Notices queue: one asked for while another is up
// appears once that one has gone.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { translate } from '../Languages/translations';
import styles from './snackbar_ui.module.css';
import { currentNotices, remove, subscribe, type Notice } from './snackbar_queue';
import { CloseIcon, ErrorIcon } from '../widgets/icons';

export { SnackbarUi } from './snackbar_queue';

export const SNACKBAR_SLIDE_MS = 1000;
export const SNACKBAR_SHOWN_MS = 5000;
/** Fixed title, the same in every language. */
export const SNACKBAR_TITLE = 'ERREUR';

type Phase = 'entering' | 'shown' | 'leaving';

function NoticeBar({ notice }: { notice: Notice }): ReactElement {
  const [phase, setPhase] = useState<Phase>('entering');
  const startX = useRef<number | null>(null);

  const goneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The whole life of the notice is timed from its start, not from renders, so that
  // the next one follows exactly when this one has slid out.
  const leave = useCallback((): void => {
    if (goneTimer.current !== null) return;
    setPhase('leaving');
    goneTimer.current = setTimeout(() => remove(notice.id), SNACKBAR_SLIDE_MS);
  }, [notice.id]);

  useEffect(() => {
    const shown = setTimeout(() => setPhase('shown'), 16);
    const timeUp = setTimeout(leave, SNACKBAR_SLIDE_MS + SNACKBAR_SHOWN_MS);
    return () => {
      clearTimeout(shown);
      clearTimeout(timeUp);
      if (goneTimer.current !== null) clearTimeout(goneTimer.current);
      goneTimer.current = null;
    };
  }, [leave]);

  return (
    <div
      className={styles.bar}
      data-phase={phase}
      role="alert"
      onPointerDown={(e) => {
        startX.current = e.clientX;
      }}
      onPointerUp={(e) => {
        if (startX.current !== null && Math.abs(e.clientX - startX.current) > 60) leave();
        startX.current = null;
      }}
    >
      <ErrorIcon className={styles.icon} />
      <div className={styles.texts}>
        <span className={styles.title}>{SNACKBAR_TITLE}</span>
        <span className={styles.message}>{notice.message}</span>
      </div>
      <button type="button" className={styles.close} aria-label={translate('close')} onClick={leave}>
        <CloseIcon />
      </button>
    </div>
  );
}

/** Draws the first queued error notice; the app shell mounts one. */
export function SnackbarHost(): ReactElement {
  const notices = useSyncExternalStore(
    subscribe,
    currentNotices,
    currentNotices,
  );
  const current = notices[0];
  return <div className={styles.region}>{current && <NoticeBar key={current.id} notice={current} />}</div>;
}
