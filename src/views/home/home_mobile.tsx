import type { ReactElement } from 'react';
import { HomeBody, type HomeSizes } from './home_body';
import type { HomeViewModel } from './home_view_model';

const sizes: HomeSizes = { icon: 30, title: 45, name: 18, label: 12, labelMin: 8 };

/** The home screen on a phone: only the header's icon and text sizes differ between layouts. */
export function _HomeMobile({ model }: { model: HomeViewModel }): ReactElement {
  return <HomeBody model={model} sizes={sizes} />;
}
