// The band over a cover drawn from the day's checks: when it was checked, and
// the control that checks it again (which waits for the network when there is none).
import type { ReactElement } from 'react';
import { checkTime } from '../core/services/recent_checks';
import { translate } from '../Languages/translations';
import styles from './kept_cover_band.module.css';

export function ClockIcon({ className }: { className?: string }): ReactElement {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7z"
      />
    </svg>
  );
}

export interface KeptCoverBandProps {
  checkedAt: number;
  /** "Check again" was asked for and waits for the network. */
  waiting: boolean;
  onCheckAgain: () => void;
}

export function KeptCoverBand({ checkedAt, waiting, onCheckAgain }: KeptCoverBandProps): ReactElement {
  const when = `${translate('coverCheckedAt')} ${checkTime(checkedAt)}`;
  return (
    <section className={styles.band} aria-label={when} data-testid="kept-cover-band">
      <ClockIcon className={styles.icon} />
      <p className={styles.when}>{when}</p>
      <button type="button" className={styles.again} aria-disabled={waiting} onClick={() => !waiting && onCheckAgain()}>
        {waiting ? translate('checkAgainWaiting') : translate('checkAgain')}
      </button>
    </section>
  );
}
