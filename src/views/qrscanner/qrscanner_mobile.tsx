// The mobile layout of the scanner screen: the shared body as it is; the three layouts do not differ.
import type { ReactElement } from 'react';
import { QrscannerBody } from './qrscanner_body';
import type { QrscannerViewModel } from './qrscanner_view_model';

export function _QrscannerMobile({ model }: { model: QrscannerViewModel }): ReactElement {
  return <QrscannerBody model={model} />;
}
