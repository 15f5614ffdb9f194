// The identity column of the card's front: card number, beneficiary and principal member.
import type { ReactElement, ReactNode } from 'react';
import type { AssureModel } from '../../../core/models/v2/assure_model';
import { translate } from '../../../Languages/translations';
import { plainIdentifier } from '../../../utils/bidi';
import { SharedFunc } from '../../../utils/shared';
import { FitText } from '../../../widgets/fit_text';
import { namesOf, valueOf } from './card_texts';
import type { CardWindow } from './card_window';
import { PrefixWidgetV2 } from './prefix_widget_v2';
import styles from './widget_v2.module.css';
import { PackagedPicture } from '../../../widgets/packaged_picture';

/**
 * Builds the column of identity texts, each label followed by its value in a `bdi` so that the
 * value's writing direction cannot reorder the label. frontRoom finds this column by its `body`
 * class and walks its direct children to work out how tall the face must be, so wrapping the lines
 * in another element would change what it measures. Children marked aria-hidden are passed over
 * there, which is how the gaps stay out of the sum.
 */
function Heading({ text }: { text: string }): ReactElement {
  return (
    <div className={styles.heading}>
      <PrefixWidgetV2 />
      <span>{text}</span>
    </div>
  );
}

/**
 * `flex: none` keeps the gap from shrinking when the column is short of height. The aria-hidden
 * mark also matters to frontRoom: without it the closing gap of 20 would count as a text and could
 * make the card taller.
 */
function Gap({ size }: { size: number }): ReactElement {
  return <span style={{ display: 'block', height: size, flex: 'none' }} aria-hidden="true" />;
}

export function CardBodyWidgetV2({ assure, win }: { assure: AssureModel; win: CardWindow }): ReactElement {
  // The labels are read when the face is built, so a change of language shows at once.
  const numLabel = translate('numFlipCard');
  const birthLabel = translate('birthFlipCard');
  const securityLabel = translate('numSecurity');
  return (
    <div className={styles.body}>
      <div className={styles.bodyHead}>
        <PackagedPicture className={styles.santeLogo} src="assets/images/logo-sante2.png" alt="" aria-hidden="true" />
        <span style={{ width: win.width / 14, flex: 'none' }} aria-hidden="true" />
        <FitText className={styles.cardNumber} max={16} min={8} maxLines={1}>
          {numLabel}
          <bdi>{plainIdentifier(valueOf(assure.carte?.numero))}</bdi>
        </FitText>
      </div>
      <Gap size={10} />
      <Heading text={translate('benefMajus')} />
      {CardBodyWidgetV2.textBox(win, <bdi>{namesOf(assure.nom, assure.prenoms)}</bdi>, { maxLines: 2 })}
      {CardBodyWidgetV2.textBox(
        win,
        <>
          {birthLabel}
          <bdi>{SharedFunc.dateFormat(assure.date_naissance)}</bdi>
        </>,
      )}
      {CardBodyWidgetV2.textBox(
        win,
        <>
          {securityLabel}
          <bdi>{plainIdentifier(valueOf(assure.numero_securite_sociale))}</bdi>
        </>,
      )}
      <Gap size={20} />
      <Heading text={translate('adherant')} />
      {CardBodyWidgetV2.textBox(win, <bdi>{namesOf(assure.adherent_principal?.nom, assure.adherent_principal?.prenoms)}</bdi>, {
        maxLines: 2,
      })}
      <Gap size={20} />
    </div>
  );
}

/** One line (or `maxLines`) of the column: 70 from the left, a quarter of the window wide, size 12 shrinking to fit. */
CardBodyWidgetV2.textBox = function textBox(win: CardWindow, text: ReactNode, { maxLines = 1 }: { maxLines?: number } = {}): ReactElement {
  // In a window 844 wide the box is 211 wide. frontRoom compares this box's sides with the policy
  // line and the code, so a wider box may come to lie above one of them and ask for a taller card.
  return (
    <FitText className={styles.textBox} style={{ width: win.width / 4 }} max={12} min={7} maxLines={maxLines}>
      {text}
    </FitText>
  );
};
