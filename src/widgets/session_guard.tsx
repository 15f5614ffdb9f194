import { useSyncExternalStore, type ReactNode } from 'react';
import { translate, useLocale } from '../Languages/translations';
import { onSessionDbStatusChange, sessionDbStatus, type SessionDbStatus } from '../platform/session_db';

/**
 * The session store can be open in one tab only. A second tab says so
 * clearly and waits; it takes over once the other tab is closed. A store that
 * cannot be opened at all is said too, instead of a screen that never moves.
 */
export function SessionGuard({ children }: { children: ReactNode }): ReactNode {
  useLocale();
  // Read as an external store: the worker starts before the first render, and a
  // status it reports between that render and a later subscription is not missed.
  const status: SessionDbStatus = useSyncExternalStore(subscribeStatus, sessionDbStatus, sessionDbStatus);
  const message =
    status === 'locked-by-other-tab' ? translate('otherTab') : status === 'error' ? translate('storeError') : null;
  return (
    <>
      {children}
      {message && (
        <div role="alertdialog" aria-modal="true" aria-label={message} style={guardStyle}>
          <p>{message}</p>
        </div>
      )}
    </>
  );
}

function subscribeStatus(onChange: () => void): () => void {
  const stop = onSessionDbStatusChange(onChange);
  return () => void stop();
}

const guardStyle: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 32,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  background: 'rgba(0,0,0,0.87)',
  color: '#fff',
  fontFamily: 'Poppins, sans-serif',
  fontSize: 18,
};
