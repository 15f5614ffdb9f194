/*
 * Mounts the start-up screen and starts its decision. The provider gets a factory for the view
 * model, and its ready callback launches `init` without awaiting it. The chosen layout only draws
 * that model; `init` leaves the screen, unless a new build is taking over.
 */
import type { ReactElement } from 'react';
import { ViewModelProvider } from '../../core/base/base_provider';
import { ScreenTypeLayout } from '../../core/base/screen_layout';
import { useLocale } from '../../Languages/translations';
import { _IndexDesktop } from './index_desktop';
import { _IndexMobile } from './index_mobile';
import { _IndexTablet } from './index_tablet';
import { IndexViewModel } from './index_view_model';

/** The start-up screen: route "/". */
export function IndexView(): ReactElement {
  useLocale();
  return (
    <ViewModelProvider
      viewModel={() => new IndexViewModel()}
      onModelReady={(m, ctx) => void m.init(ctx)}
      builder={(m) => (
        <ScreenTypeLayout
          mobile={<_IndexMobile model={m} />}
          tablet={<_IndexTablet model={m} />}
          desktop={<_IndexDesktop model={m} />}
        />
      )}
    />
  );
}
export default IndexView;
