// Policy information for V2 accounts: the tariff scales of the beneficiary's formula.
import type { ReactElement } from 'react';
import { ViewModelProvider } from '../../core/base/base_provider';
import { ScreenTypeLayout } from '../../core/base/screen_layout';
import { useLocale } from '../../Languages/translations';
import { _PoliceInfoV2Desktop } from './police_info_v2_desktop';
import { _PoliceInfoV2Mobile } from './police_info_v2_mobile';
import { _PoliceInfoV2Tablet } from './police_info_v2_tablet';
import { PoliceInfoV2ViewModel } from './police_info_v2_view_model';

/**
 * The page's texts are translated during render, so another language appears only when the page
 * renders again; the hook's result itself is not used.
 */
export function PoliceInfoV2View(): ReactElement {
  useLocale();
  // The provider gets a function that makes the model, then init receives the screen context and
  // starts the first load. The same model goes to all three layouts, so a change of window size
  // does not lose the lists.
  return (
    <ViewModelProvider
      viewModel={() => new PoliceInfoV2ViewModel()}
      onModelReady={(m, ctx) => m.init(ctx)}
      builder={(m) => (
        <ScreenTypeLayout
          mobile={<_PoliceInfoV2Mobile model={m} />}
          tablet={<_PoliceInfoV2Tablet model={m} />}
          desktop={<_PoliceInfoV2Desktop model={m} />}
        />
      )}
    />
  );
}

export default PoliceInfoV2View;
