import type { ReactElement } from 'react';
import { LoginBody } from './login_body';
import type { LoginViewModel } from './login_view_model';

/** The login screen on a tablet: the same as on every size (all sizes are fractions of the window). */
export function _LoginTablet({ model }: { model: LoginViewModel }): ReactElement {
  return <LoginBody model={model} />;
}
