/*
 * Builds the profile route: one view model is created, told to load the session, and shared by the
 * mobile, tablet and desktop layouts.
 */
import type { ReactElement } from 'react';
import { ViewModelProvider } from '../../core/base/base_provider';
import { ScreenTypeLayout } from '../../core/base/screen_layout';
import { useLocale } from '../../Languages/translations';
import { _ProfilDesktop } from './profil_desktop';
import { _ProfilMobile } from './profil_mobile';
import { _ProfilTablet } from './profil_tablet';
import { ProfilViewModel } from './profil_view_model';

/** The profile screen: route "/profil". */
export function ProfilView(): ReactElement {
  useLocale();
  // The promise of `init` is dropped, so drawing does not wait for the store; until records arrive
  // the name is blank and the rest "---".
  return (
    <ViewModelProvider
      viewModel={() => new ProfilViewModel()}
      onModelReady={(m) => void m.init()}
      builder={(m) => (
        <ScreenTypeLayout
          mobile={<_ProfilMobile model={m} />}
          tablet={<_ProfilTablet model={m} />}
          desktop={<_ProfilDesktop model={m} />}
        />
      )}
    />
  );
}
export default ProfilView;
