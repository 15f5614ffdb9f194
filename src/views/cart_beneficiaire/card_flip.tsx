// The card that turns over horizontally in 500 ms, only when asked through its controller.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { translate } from '../../Languages/translations';
import type { CardFlipController } from './cart_beneficiaire_view_model';
import styles from './cart_beneficiaire.module.css';

export interface CardFlipProps {
  controller: { current: CardFlipController | null };
  width: number;
  height: number;
  front: ReactNode;
  back: ReactNode;
}

export function CardFlip({ controller, width, height, front, back }: CardFlipProps): ReactElement {
  const [turned, setTurned] = useState(false);
  useEffect(() => {
    controller.current = { toggleCard: () => setTurned((t) => !t) };
    return () => {
      controller.current = null;
    };
  }, [controller]);
  return (
    <div className={styles.flip} style={{ width, height }}>
      <div className={styles.flipInner} data-turned={turned}>
        <div className={styles.side} role="group" aria-label={translate('cardFront')} aria-hidden={turned} inert={turned}>
          {front}
        </div>
        <div
          className={`${styles.side} ${styles.sideBack}`}
          role="group"
          aria-label={translate('cardBack')}
          aria-hidden={!turned}
          inert={!turned}
        >
          {back}
        </div>
      </div>
    </div>
  );
}
