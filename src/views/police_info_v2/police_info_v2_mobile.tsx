// Mobile: the card button keeps its own size (56), radius 30, 20 from the top, right and bottom.
import type { ReactElement } from 'react';
import { useNoticeBarHeight } from '../../core/notice_bar_host';
import { translate } from '../../Languages/translations';
import { PoliceInfoV2Body } from './police_info_v2_body';
import type { PoliceInfoV2ViewModel } from './police_info_v2_view_model';
import styles from './police_info_v2.module.css';
import { IdCardIcon } from '../../widgets/icons';

function MobileCardButton({ model }: { model: PoliceInfoV2ViewModel }): ReactElement {
  // The hook is called in the button rather than in the page, so a state change inside it
  // re-renders the button alone. Its value becomes the inline bottom, which takes precedence over
  // an ordinary bottom rule in either class.
  const lift = useNoticeBarHeight();
  return (
    <button
      type="button"
      className={`${styles.cardButton} ${styles.cardButtonMobile}`}
      aria-label={translate('carte')}
      style={{ bottom: lift }}
      onClick={() => model.openCard()}
    >
      <IdCardIcon />
    </button>
  );
}

/**
 * Page and button receive the same model, so the card opens with the beneficiary record this
 * screen holds.
 */
export function _PoliceInfoV2Mobile({ model }: { model: PoliceInfoV2ViewModel }): ReactElement {
  return <PoliceInfoV2Body model={model} cardButton={<MobileCardButton model={model} />} />;
}
