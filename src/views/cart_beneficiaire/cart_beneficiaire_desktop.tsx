// Desktop: a desktop window is far wider than it is tall, so a face a quarter of its height
// drew the card squashed (4.2:1). The faces keep the shape of a printed card (ISO/IEC 7810
// ID-1, 1.586:1): one 1.5th of the window wide, narrower when that would not fit its height.
import type { ReactElement } from 'react';
import { CartBeneficiaireBody, faceWidthOf } from './cart_beneficiaire_body';
import type { CartBeneficiaireViewModel } from './cart_beneficiaire_view_model';
import type { CardWindow } from './widget_v2/card_window';

export const CARD_RATIO = 1.586;
/** Kept clear above and below the card. */
const ROOM = 40;

const width = (win: CardWindow) => Math.min(faceWidthOf(win), (win.height - 2 * ROOM) * CARD_RATIO);

export function _CartBeneficiaireDesktop({ model }: { model: CartBeneficiaireViewModel }): ReactElement {
  return <CartBeneficiaireBody model={model} faceWidth={width} faceHeight={(win) => width(win) / CARD_RATIO} />;
}
