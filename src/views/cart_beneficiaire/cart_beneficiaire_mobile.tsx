// Mobile: the faces are the window height divided by 1.35 (the window is landscape here).
import type { ReactElement } from 'react';
import { CartBeneficiaireBody } from './cart_beneficiaire_body';
import type { CartBeneficiaireViewModel } from './cart_beneficiaire_view_model';

export function _CartBeneficiaireMobile({ model }: { model: CartBeneficiaireViewModel }): ReactElement {
  return <CartBeneficiaireBody model={model} faceHeight={(win) => win.height / 1.35} />;
}
