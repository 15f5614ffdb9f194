// The band over a cover drawn from the day's checks: when it was checked, and
// the control that checks it again (which waits for the network when there is none).
import type { ReactElement } from 'react';
import { checkTime } from '../core/services/recent_checks';
import { translate } from '../Languages/translations';
import { ClockIcon } from './icons';
import styles from './kept_cover_band.module.css';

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
