// Tablet: the same page as mobile, header card 150 high.
import type { ReactElement } from 'react';
import { PoliceInfoBody } from './police_info_body';
import type { PoliceInfoViewModel } from './police_info_view_model';

export function _PoliceInfoTablet({ model }: { model: PoliceInfoViewModel }): ReactElement {
  return <PoliceInfoBody model={model} headerHeight={150} />;
}
