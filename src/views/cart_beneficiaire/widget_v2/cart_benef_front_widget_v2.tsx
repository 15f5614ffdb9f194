// The front of the card, layers from bottom to top.
import type { ReactElement } from 'react';
import type { AssureModel } from '../../../core/models/v2/assure_model';
import { translate } from '../../../Languages/translations';
import type { CartBeneficiaireViewModel } from '../cart_beneficiaire_view_model';
import { CardBanniaireWidgetV2 } from './card_banniaire_widget_v2';
import { CardBodyWidgetV2 } from './card_body_widget_v2';
import { CardBorderWidgetV2 } from './card_border_widget_v2';
import { CardPoliceWidgetV2 } from './card_police_widget_v2';
import { CardQrCode } from './card_qr_code';
import type { CardWindow } from './card_window';
import styles from './widget_v2.module.css';
import { usePrivatePicture } from '../../../widgets/private_picture';

/** A picture that leaves its box's background showing until it has come, and when it cannot be loaded. */
function Picture({ src }: { src: string }): ReactElement {
  // The hook supplies the address that can be drawn, null while there is none. On null the img
  // gets no src and is hidden, so no broken-image mark covers the background.
  const picture = usePrivatePicture(src);
  return (
    <img
      key={picture.src ?? ''}
      src={picture.src ?? undefined}
      alt=""
      draggable={false}
      style={picture.src === null ? { visibility: 'hidden' } : undefined}
      onError={(e) => {
        // This writes to the element directly, outside what React tracks, so a later render would
        // not undo it. The key on the img does: a new address mounts a new element, which starts
        // visible again.
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

export function CartBenefFrontWidgetV2({
  model,
  assure,
  win,
}: {
  model: CartBeneficiaireViewModel;
  assure: AssureModel;
  win: CardWindow;
}): ReactElement {
  // A record without a formula still draws a card: both formula lines become empty strings and the
  // policy widget is handed undefined as its number.
  const formule = assure.formule;
  return (
    <div className={styles.face}>
      <CardBanniaireWidgetV2 />
      <CardBorderWidgetV2 />
      <CardPoliceWidgetV2 numero={formule?.police?.numero} win={win} />
      <button
        type="button"
        className={styles.photo}
        aria-label={translate('pic')}
        onClick={() => {
          // The handler passes the record's own photo value, not the address getImageV2 makes from
          // it for the small picture. Until the model has its context, a tap does nothing.
          if (model.context) model.showPhotoV2(model.context, assure.photo);
        }}
      >
        <Picture src={model.getImageV2(assure.photo)} />
      </button>
      <div className={styles.formula}>
        <bdi>{formule?.type_tarif?.libelle ?? ''}</bdi>
        <bdi>{formule?.libelle ?? ''}</bdi>
      </div>
      <div className={styles.logo}>
        <Picture src={model.getLogoV2(assure.client?.logo)} />
      </div>
      <div className={styles.qr}>
        <CardQrCode text={assure.carte?.numero} />
      </div>
      <CardBodyWidgetV2 assure={assure} win={win} />
    </div>
  );
}
