import type { ReactElement } from 'react';
import { IndexBody } from './index_body';
import type { IndexViewModel } from './index_view_model';

/** The start-up screen on a desktop: the same as on every size. */
export function _IndexDesktop({ model }: { model: IndexViewModel }): ReactElement {
  return <IndexBody model={model} />;
}
