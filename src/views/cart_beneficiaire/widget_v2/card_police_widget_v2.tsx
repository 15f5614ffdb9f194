// The policy number along the bottom of the card's front.
import type { ReactElement } from 'react';
import { translate } from '../../../Languages/translations';
import { plainIdentifier } from '../../../utils/bidi';
import { FitText } from '../../../widgets/fit_text';
import { valueOf } from './card_texts';
import type { CardWindow } from './card_window';
import styles from './widget_v2.module.css';

/**
 * Draws the policy label and number on one line, 241 wide in a window of 844, at sizes from 12
 * down to 6. frontRoom looks this line up by its `policeLine` class to keep the identity texts
 * above it.
 */
export function CardPoliceWidgetV2({ numero, win }: { numero: string | null | undefined; win: CardWindow }): ReactElement {
  return (
    <FitText className={styles.policeLine} style={{ width: win.width / 3.5 }} max={12} min={6} maxLines={1}>
      {translate('policyNum')}
      <bdi>{plainIdentifier(valueOf(numero))}</bdi>
    </FitText>
  );
}
