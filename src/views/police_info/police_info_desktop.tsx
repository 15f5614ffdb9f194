// Desktop: the same page with a slightly lower header card (135.3).
import type { ReactElement } from 'react';
import { PoliceInfoBody } from './police_info_body';
import type { PoliceInfoViewModel } from './police_info_view_model';

export function _PoliceInfoDesktop({ model }: { model: PoliceInfoViewModel }): ReactElement {
  return <PoliceInfoBody model={model} headerHeight={135.3} />;
}
