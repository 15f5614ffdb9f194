// The beneficiary's insurance card, front and back.
import type { ReactElement } from 'react';
import { ViewModelProvider } from '../../core/base/base_provider';
import { ScreenTypeLayout } from '../../core/base/screen_layout';
import { useLocale } from '../../Languages/translations';
import { _CartBeneficiaireDesktop } from './cart_beneficiaire_desktop';
import { _CartBeneficiaireMobile } from './cart_beneficiaire_mobile';
import { _CartBeneficiaireTablet } from './cart_beneficiaire_tablet';
import { CartBeneficiaireViewModel } from './cart_beneficiaire_view_model';

export function CartBeneficiaireView(): ReactElement {
  useLocale();
  return (
    <ViewModelProvider
      viewModel={() => new CartBeneficiaireViewModel()}
      onModelReady={(m, ctx) => {
        // Goes first because it raises `landscapeWanted` synchronously, before `init` can publish
        // the card, so the first card drawn already has the turned layout. A window whose smaller
        // side is 600 or more is left as it is.
        m.openInLandscape(ctx);
        // Not awaited: `init` stores the context and registers the back and leave handlers before
        // its first wait, and the card's data follows later.
        void m.init(ctx);
      }}
      builder={(m) => (
        <ScreenTypeLayout
          mobile={<_CartBeneficiaireMobile model={m} />}
          tablet={<_CartBeneficiaireTablet model={m} />}
          desktop={<_CartBeneficiaireDesktop model={m} />}
        />
      )}
    />
  );
}

export default CartBeneficiaireView;
