// The back of the card: its notice and the contacts of the beneficiary's office.
import type { ReactElement, ReactNode } from 'react';
import type { AssureModel } from '../../../core/models/v2/assure_model';
import { translate } from '../../../Languages/translations';
import { plainIdentifier } from '../../../utils/bidi';
import { FitText } from '../../../widgets/fit_text';
import styles from './widget_v2.module.css';

function Gap({ size }: { size: number }): ReactElement {
  return <span style={{ display: 'block', height: size, flex: 'none' }} aria-hidden="true" />;
}

/** A contact's label, " : " and the office's value, the value isolated from the label. */
function contactLine(label: string, value: string): ReactElement {
  return (
    <>
      {label} : <bdi>{value}</bdi>
    </>
  );
}

export function CartBenefBackWidgetV2({ assure }: { assure: AssureModel }): ReactElement {
  const bureau = assure.bureau;
  // Read when the face is built, so the contact labels follow the language.
  const whatsapp = translate('whatsapp');
  const fixe = translate('fixe');
  const email = translate('email');
  return (
    <div className={`${styles.face} ${styles.back}`}>
      <div className={styles.backColumn}>
        {CartBenefBackWidgetV2.custom_text(translate('customText1'))}
        {CartBenefBackWidgetV2.custom_text(translate('customText2'))}
        <Gap size={15} />
        {CartBenefBackWidgetV2.custom_text(bureau?.nom ?? '', { fontSize: 20, centred: true })}
        <Gap size={15} />
        {CartBenefBackWidgetV2.custom_text(contactLine(whatsapp, plainIdentifier(bureau?.whatsapp ?? '')))}
        <Gap size={10} />
        {CartBenefBackWidgetV2.custom_text(contactLine(fixe, plainIdentifier(bureau?.telephone ?? '')))}
        <Gap size={10} />
        {CartBenefBackWidgetV2.custom_text(contactLine(email, bureau?.email ?? ''))}
        <Gap size={15} />
        {CartBenefBackWidgetV2.custom_text(bureau?.addresse ?? '', { centred: true })}
      </div>
    </div>
  );
}

/** Black regular Poppins, at most two lines, shrinking down to 10 to fit. */
CartBenefBackWidgetV2.custom_text = function custom_text(
  text: ReactNode,
  { fontSize = 16, centred = false }: { fontSize?: number; centred?: boolean } = {},
): ReactElement {
  return (
    <FitText className={`${styles.customText} ${centred ? styles.centred : ''}`} max={fontSize} min={10} maxLines={2}>
      {text}
    </FitText>
  );
};
