/*
 * Sets up the home screen by giving the provider a factory for its view model and drawing the
 * layout for the screen type from that one model. `init` is asynchronous and is not waited for, so
 * the layouts must be able to draw the model's starting values.
 */
import type { ReactElement } from 'react';
import { ViewModelProvider } from '../../core/base/base_provider';
import { ScreenTypeLayout } from '../../core/base/screen_layout';
import { useLocale } from '../../Languages/translations';
import { _HomeDesktop } from './home_desktop';
import { _HomeMobile } from './home_mobile';
import { _HomeTablet } from './home_tablet';
import { HomeViewModel } from './home_view_model';

/** The home screen and beneficiary search: route "/main". */
export function HomeView(): ReactElement {
  useLocale();
  return (
    <ViewModelProvider
      viewModel={() => new HomeViewModel()}
      onModelReady={(m, ctx) => void m.init(ctx)}
      builder={(m) => (
        <ScreenTypeLayout
          mobile={<_HomeMobile model={m} />}
          tablet={<_HomeTablet model={m} />}
          desktop={<_HomeDesktop model={m} />}
        />
      )}
    />
  );
}
export default HomeView;
