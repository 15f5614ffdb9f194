// Mobile: the shared page with a header card 150 high.
import type { ReactElement } from 'react';
import { PoliceInfoBody } from './police_info_body';
import type { PoliceInfoViewModel } from './police_info_view_model';

export function _PoliceInfoMobile({ model }: { model: PoliceInfoViewModel }): ReactElement {
  return <PoliceInfoBody model={model} headerHeight={150} />;
}
