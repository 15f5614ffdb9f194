// Policy information for V1 accounts: beneficiary and principal member with the
// photo, the guarantees grouped by benefit family, and the exclusions.
import type { ReactElement } from 'react';
import { ViewModelProvider } from '../../core/base/base_provider';
import { ScreenTypeLayout } from '../../core/base/screen_layout';
import { useLocale } from '../../Languages/translations';
import { openDetailSheet } from './police_info_detail_sheet';
import { _PoliceInfoDesktop } from './police_info_desktop';
import { _PoliceInfoMobile } from './police_info_mobile';
import { _PoliceInfoTablet } from './police_info_tablet';
import { PoliceInfoViewModel } from './police_info_view_model';

/**
 * The provider gets a factory for the model, with the function that opens the detail sheet passed
 * in, so tests can give the model another one. The promise of init is not awaited here, so the
 * page can be drawn while the loads run.
 */
export function PoliceInfoView(): ReactElement {
  // The result is unused; being a hook, the call must stay unconditional at the top level.
  useLocale();
  return (
    <ViewModelProvider
      viewModel={() => new PoliceInfoViewModel({ openDetailSheet })}
      onModelReady={(m, ctx) => void m.init(ctx)}
      builder={(m) => (
        <ScreenTypeLayout
          mobile={<_PoliceInfoMobile model={m} />}
          tablet={<_PoliceInfoTablet model={m} />}
          desktop={<_PoliceInfoDesktop model={m} />}
        />
      )}
    />
  );
}

export default PoliceInfoView;
