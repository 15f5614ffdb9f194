import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { dismissToast, subscribeToasts, toastQueue } from '../platform/toast';
import styles from './toast_host.module.css';

/** Shows the web toasts one at a time at the bottom of the screen. */
export function ToastHost(): ReactElement {
  const queue = useSyncExternalStore(subscribeToasts, toastQueue, toastQueue);
  const current = queue[0];

  useEffect(() => {
    if (!current) return;
    const t = setTimeout(() => dismissToast(current.id), current.durationMs);
    return () => clearTimeout(t);
  }, [current]);

  return (
    <div className={styles.region} role="status" aria-live="polite">
      {current && (
        <div key={current.id} className={styles.toast}>
          {current.text}
        </div>
      )}
    </div>
  );
}
