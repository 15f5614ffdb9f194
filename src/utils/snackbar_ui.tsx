// The red error notice bar. Notices queue: one asked for while another is up
// appears once that one has gone.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { translate } from '../Languages/translations';
import styles from './snackbar_ui.module.css';
import { currentNotices, remove, subscribe, type Notice } from './snackbar_queue';
import { CloseIcon, ErrorIcon } from '../widgets/icons';

export { SnackbarUi } from './snackbar_queue';

export const SNACKBAR_SLIDE_MS = 1000;
export const SNACKBAR_SHOWN_MS = 5000;
/** The height the error bar takes at the bottom of the window, for what floats above it. */
export const SNACKBAR_ROOM = '--snackbar-room';
/** Fixed title, the same in every language. */
export const SNACKBAR_TITLE = 'ERREUR';

type Phase = 'entering' | 'shown' | 'leaving';

/**
 * The message: a server's text may be of any length, so the bar shows what a few
 * lines hold and the rest scrolls; a message that scrolls is a stop of the Tab key,
 * so that the keyboard scrolls it too.
 */
function Message({ text }: { text: string }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setScrolls(el.scrollHeight > el.clientHeight + 1);
  }, [text]);
  return (
    <span ref={ref} className={styles.message} tabIndex={scrolls ? 0 : undefined}>
      {text}
    </span>
  );
}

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
        <Message text={notice.message} />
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
  const region = useRef<HTMLDivElement>(null);
  // The toasts rise above the bar while it is up, rather than cover it.
  useLayoutEffect(() => {
    const el = region.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement;
    const publishRoom = () => root.style.setProperty(SNACKBAR_ROOM, `${el.offsetHeight}px`);
    publishRoom();
    const observer = new ResizeObserver(publishRoom);
    observer.observe(el);
    return () => {
      observer.disconnect();
      root.style.removeProperty(SNACKBAR_ROOM);
    };
  }, []);
  return (
    <div ref={region} className={styles.region}>
      {current && <NoticeBar key={current.id} notice={current} />}
    </div>
  );
}
