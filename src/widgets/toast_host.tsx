import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { useTurnedWindow } from '../core/base/turned_window';
import { dismissToast, subscribeToasts, toastQueue } from '../platform/toast';
import styles from './toast_host.module.css';

/** Shows the web toasts one at a time at the bottom of the screen. */
export function ToastHost(): ReactElement {
  const queue = useSyncExternalStore(subscribeToasts, toastQueue, toastQueue);
  const current = queue[0];
  // Over a screen drawn turned (the card on a phone browser), the toast turns with it.
  const { turned, win } = useTurnedWindow();

  useEffect(() => {
    if (!current) return;
    const t = setTimeout(() => dismissToast(current.id), current.durationMs);
    return () => clearTimeout(t);
  }, [current]);

  return (
    <div
      className={styles.region}
      role="status"
      aria-live="polite"
      data-turned={turned}
      style={turned ? { width: win.width, height: win.height } : undefined}
    >
      {current && (
        <div key={current.id} className={styles.toast}>
          {current.text}
        </div>
      )}
    </div>
  );
}
