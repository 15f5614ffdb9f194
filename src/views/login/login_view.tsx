/*
 * Builds the login view model, starts it with the screen context once it is ready, and passes that
 * one instance to the mobile, tablet and desktop layouts, so they share the same form and sign-in
 * state.
 */
import type { ReactElement } from 'react';
import { ViewModelProvider } from '../../core/base/base_provider';
import { ScreenTypeLayout } from '../../core/base/screen_layout';
import { useLocale } from '../../Languages/translations';
import { _LoginDesktop } from './login_desktop';
import { _LoginMobile } from './login_mobile';
import { _LoginTablet } from './login_tablet';
import { LoginViewModel } from './login_view_model';

/** The login screen: route "/login". */
export function LoginView(): ReactElement {
  // The result is not used; the texts are looked up with translate() while the layouts render.
  useLocale();
  return (
    <ViewModelProvider
      viewModel={() => new LoginViewModel()}
      onModelReady={(m, ctx) => m.init(ctx)}
      builder={(m) => (
        <ScreenTypeLayout
          mobile={<_LoginMobile model={m} />}
          tablet={<_LoginTablet model={m} />}
          desktop={<_LoginDesktop model={m} />}
        />
      )}
    />
  );
}
export default LoginView;
