import type { ReactElement } from 'react';
import { ProfilBody } from './profil_body';
import type { ProfilViewModel } from './profil_view_model';

/** The profile screen on a desktop: the same as on every size (all sizes are fractions of the window). */
export function _ProfilDesktop({ model }: { model: ProfilViewModel }): ReactElement {
  return <ProfilBody model={model} />;
}
