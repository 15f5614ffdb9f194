// The corner mark in the bottom-right corner of the card's front.
import type { ReactElement } from 'react';
import styles from './widget_v2.module.css';

export function CardBorderWidgetV2(): ReactElement {
  return (
    <div className={styles.corner} aria-hidden="true">
      <span className={styles.cornerInner} />
    </div>
  );
}
