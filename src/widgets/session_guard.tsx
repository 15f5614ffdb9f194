import { useEffect, useState, type ReactNode } from 'react';
import { translate, useLocale } from '../Languages/translations';
import { onSessionDbBlocked, sessionDbStatus } from '../platform/session_db';

/**
 * The session store can be open in one tab only. A second tab says so
 * clearly and waits; it takes over once the other tab is closed.
 */
export function SessionGuard({ children }: { children: ReactNode }): ReactNode {
  useLocale();
  const [blocked, setBlocked] = useState(() => sessionDbStatus() === 'locked-by-other-tab');
  useEffect(() => onSessionDbBlocked((isBlocked) => setBlocked(isBlocked)), []);
  return (
    <>
      {children}
      {blocked && (
        <div role="alertdialog" aria-modal="true" aria-label={translate('otherTab')} style={guardStyle}>
          <p>{translate('otherTab')}</p>
        </div>
      )}
    </>
  );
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
  background: 'rgba(0,0,0,0.87)',
  color: '#fff',
  fontFamily: 'Poppins, sans-serif',
  fontSize: 18,
};
