// Desktop: as tablet, the faces are a quarter of the window height.
import type { ReactElement } from 'react';
import { CartBeneficiaireBody } from './cart_beneficiaire_body';
import type { CartBeneficiaireViewModel } from './cart_beneficiaire_view_model';

export function _CartBeneficiaireDesktop({ model }: { model: CartBeneficiaireViewModel }): ReactElement {
  return <CartBeneficiaireBody model={model} faceHeight={(win) => win.height / 4} />;
}
