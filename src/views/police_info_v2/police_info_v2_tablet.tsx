// Tablet: the same page as mobile, with the wide card button.
import type { ReactElement } from 'react';
import { PoliceInfoV2Body } from './police_info_v2_body';
import type { PoliceInfoV2ViewModel } from './police_info_v2_view_model';
import { WideCardButton } from './police_info_v2_wide_button';

export function _PoliceInfoV2Tablet({ model }: { model: PoliceInfoV2ViewModel }): ReactElement {
  return <PoliceInfoV2Body model={model} cardButton={<WideCardButton model={model} />} />;
}
