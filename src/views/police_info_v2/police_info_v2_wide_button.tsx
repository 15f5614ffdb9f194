// The card button of the tablet and desktop layouts: a square of 9 % of the screen width.
import type { ReactElement } from 'react';
import { useWindowSize } from '../../core/base/screen_layout';
import { useNoticeBarHeight } from '../../core/notice_bar_host';
import { translate } from '../../Languages/translations';
import type { PoliceInfoV2ViewModel } from './police_info_v2_view_model';
import styles from './police_info_v2.module.css';
import { IdCardIcon } from '../../widgets/icons';

export function WideCardButton({ model }: { model: PoliceInfoV2ViewModel }): ReactElement {
  const { width } = useWindowSize();
  // A window 1200 wide gives a side of 108, used for width and height alike so the button stays
  // square at any size.
  const side = width * 0.09;
  // Becomes the button's bottom offset, so the button moves with the notice bar's height; the side
  // length does not depend on it.
  const lift = useNoticeBarHeight();
  return (
    <button
      type="button"
      className={`${styles.cardButton} ${styles.cardButtonWide}`}
      style={{ width: side, height: side, bottom: lift }}
      aria-label={translate('carte')}
      onClick={() => model.openCard()}
    >
      <IdCardIcon />
    </button>
  );
}
