// The heading mark before "BENEFICIARY" and "MAIN MEMBER".
import type { ReactElement } from 'react';
import styles from './widget_v2.module.css';

export function PrefixWidgetV2(): ReactElement {
  return (
    <span className={styles.prefix} aria-hidden="true">
      <span className={styles.prefixGrey} />
      <span className={styles.prefixRed} />
    </span>
  );
}
