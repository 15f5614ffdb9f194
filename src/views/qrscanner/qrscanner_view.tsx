/*
 * Builds the scanner route: one view model is created and shared by the mobile, tablet and desktop
 * layouts, whose camera view hands it a controller.
 */
import type { ReactElement } from 'react';
import { ViewModelProvider } from '../../core/base/base_provider';
import { ScreenTypeLayout } from '../../core/base/screen_layout';
import { useLocale } from '../../Languages/translations';
import { _QrscannerDesktop } from './qrscanner_desktop';
import { _QrscannerMobile } from './qrscanner_mobile';
import { _QrscannerTablet } from './qrscanner_tablet';
import { QrscannerViewModel } from './qrscanner_view_model';

/** Route "/qrscanner": reads one code with the back camera and closes with its text. */
export function QrscannerView(): ReactElement {
  useLocale();
  // `init` gives the model the screen context, whose navigator it needs to close the screen; a
  // code read earlier is kept until then.
  return (
    <ViewModelProvider
      viewModel={() => new QrscannerViewModel()}
      onModelReady={(m, ctx) => m.init(ctx)}
      builder={(m) => (
        <ScreenTypeLayout
          mobile={<_QrscannerMobile model={m} />}
          tablet={<_QrscannerTablet model={m} />}
          desktop={<_QrscannerDesktop model={m} />}
        />
      )}
    />
  );
}

export default QrscannerView;
