import type { ReactElement } from 'react';
import { IndexBody } from './index_body';
import type { IndexViewModel } from './index_view_model';

/** The start-up screen on a phone: the same as on every size. */
export function _IndexMobile({ model }: { model: IndexViewModel }): ReactElement {
  return <IndexBody model={model} />;
}
