// What the three layouts of the card screen share; they differ only in the face height.
import type { ReactElement } from 'react';
import { useWindowSize } from '../../core/base/screen_layout';
import { turnedSize } from '../../core/base/turned_window';
import { translate } from '../../Languages/translations';
import { CardFlip } from './card_flip';
import type { CartBeneficiaireViewModel } from './cart_beneficiaire_view_model';
import { CartBenefBackWidgetV2 } from './widget_v2/cart_benef_back_widget_v2';
import { CartBenefFrontWidgetV2 } from './widget_v2/cart_benef_front_widget_v2';
import { backRoom, frontRoom } from './widget_v2/card_room';
import type { CardWindow } from './widget_v2/card_window';
import styles from './cart_beneficiaire.module.css';
import { ClockIcon, CloseIcon, ReplayIcon } from '../../widgets/icons';
import { checkTime } from '../../core/services/recent_checks';

/**
 * Draws the card screen for whichever layout calls it: the window is settled first, upright or
 * turned, and the face sizes and the front's texts are worked out from it. The turn-over button
 * reaches the card through model.flipCard and the controller that CardFlip puts in model.cardKey.
 * The close button calls model.back, which sets isClose and so empties the main element before the
 * screen is popped. FACE_ROOM is one object at module level because CardFlip measures again and
 * rebuilds its observer whenever `room` changes identity.
 */
const FACE_ROOM = { front: frontRoom, back: backRoom };

/**
 * The window the card is laid out in. A phone that asked for landscape but whose
 * platform did not lock it (a browser) is drawn turned, in the window turned round.
 */
export function useCardWindow(model: CartBeneficiaireViewModel): { win: CardWindow; turned: boolean } {
  const real = useWindowSize();
  // With landscape wanted but not held, a 390 × 844 window is drawn turned. Once the phone itself
  // rotates to 844 × 390 the height test fails and the real window is used, so the card is not
  // turned twice.
  const turned = model.landscapeWanted && !model.orientationHeld && !model.isClose && real.height > real.width;
  return { turned, win: turnedSize(real, turned) };
}

/** A face one 1.5th of the window wide. */
export const faceWidthOf = (win: CardWindow): number => win.width / 1.5;

export function CartBeneficiaireBody({
  model,
  faceHeight,
  faceWidth = faceWidthOf,
}: {
  model: CartBeneficiaireViewModel;
  /**
   * Both sizes are taken from the window `useCardWindow` returns, not the real one. The height is
   * a minimum: CardFlip uses the larger of it and the room its faces ask for.
   */
  faceHeight: (win: CardWindow) => number;
  faceWidth?: (win: CardWindow) => number;
}): ReactElement {
  const { win, turned } = useCardWindow(model);
  // Null until `init` has finished, and afterwards too when the screen's argument is not an
  // AssureModel; the buttons are drawn all the same.
  const assure = model.assureDataV2;
  return (
    <main className={styles.screen} aria-label={translate('carte')} data-turned={turned}>
      {!model.isClose && (
        <div className={styles.stage} data-turned={turned} style={turned ? { width: win.width, height: win.height } : undefined}>
          {model.keptAt !== null && (
            <p className={styles.keptAt}>
              <ClockIcon className={styles.keptIcon} />
              {`${translate('coverCheckedAt')} ${checkTime(model.keptAt)}`}
            </p>
          )}
          <div className={styles.row} data-kept={model.keptAt !== null}>
            {assure ? (
              <CardFlip
                controller={model.cardKey}
                width={faceWidth(win)}
                height={faceHeight(win)}
                front={<CartBenefFrontWidgetV2 model={model} assure={assure} win={win} />}
                back={<CartBenefBackWidgetV2 assure={assure} />}
                room={FACE_ROOM}
              />
            ) : (
              <span />
            )}
            <div className={styles.buttons}>
              <button
                type="button"
                className={styles.roundButton}
                aria-label={translate('flipCard')}
                data-screen-start
                onClick={() => model.flipCard()}
              >
                <ReplayIcon />
              </button>
              <button
                type="button"
                className={styles.roundButton}
                aria-label={translate('close')}
                onClick={() => {
                  // The context is null until `init` runs, so an earlier press does nothing; a
                  // second press while closing returns at once in `back`.
                  if (model.context) void model.back(model.context);
                }}
              >
                <CloseIcon />
              </button>
            </div>
          </div>
        </div>
      )}
    </main>
  );
}
