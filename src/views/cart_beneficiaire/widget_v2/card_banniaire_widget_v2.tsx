// The three stripes along the left edge of the card's front.
import type { ReactElement } from 'react';
import styles from './widget_v2.module.css';

export function CardBanniaireWidgetV2(): ReactElement {
  return (
    <div className={styles.stripes} aria-hidden="true">
      <span className={styles.stripeGrey} />
      <span className={styles.stripeRed} />
      <span className={styles.stripeGrey} />
    </div>
  );
}
