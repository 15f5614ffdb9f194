import type { ReactElement } from 'react';
import { HomeBody, type HomeSizes } from './home_body';
import type { HomeViewModel } from './home_view_model';

const sizes: HomeSizes = { icon: 50, title: 60, name: 25, label: 22, labelMin: 18 };

/** The home screen on a desktop: only the header's icon and text sizes differ between layouts. */
export function _HomeDesktop({ model }: { model: HomeViewModel }): ReactElement {
  return <HomeBody model={model} sizes={sizes} />;
}
