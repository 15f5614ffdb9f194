// The day's checks, reached from the home screen: a sheet listing each kept
// check with the beneficiary's name, the number looked up and the time of the
// check; choosing one draws its cover from what was kept.
import type { ReactElement } from 'react';
import { checkTime, type RecentCheck } from '../../core/services/recent_checks';
import { translate, useLocale } from '../../Languages/translations';
import { AppTheme } from '../../theme/theme';
import { openBottomSheet } from '../../widgets/bottom_sheet';
import { BottomTemplateWidget } from '../../widgets/bottom_template_widget';
import type { HomeViewModel } from './home_view_model';
import styles from './home.module.css';

export function RecentChecksSheet({
  checks,
  height,
  onOpen,
}: {
  checks: readonly RecentCheck[];
  height: number;
  onOpen: (check: RecentCheck) => void;
}): ReactElement {
  useLocale();
  const body = (
    <>
      <h2 className={styles.recentTitle}>{translate('recentChecks')}</h2>
      {checks.length === 0 ? (
        <p className={styles.recentEmpty}>{translate('recentChecksEmpty')}</p>
      ) : (
        <ul className={styles.recentList} aria-label={translate('recentChecks')}>
          {checks.map((check) => (
            <li key={`${check.kind}:${check.number}`}>
              <button type="button" className={styles.recentEntry} onClick={() => onOpen(check)}>
                <span className={styles.recentName}>{check.name}</span>
                <span className={styles.recentNumber}>{check.number}</span>
                <span className={styles.recentTime}>{`${translate('checkedAt')} ${checkTime(check.checkedAt)}`}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <p className={styles.recentHint}>{translate('recentChecksHint')}</p>
    </>
  );
  return <BottomTemplateWidget height={height} child={body} />;
}

/** Reads the list, shows it, and opens the check chosen (if any) on its policy screen. */
export async function openRecentChecks(model: HomeViewModel): Promise<void> {
  const checks = await model.keptChecks();
  const height = AppTheme.fullHeight() * 0.6;
  const chosen = await openBottomSheet<RecentCheck>(
    (close) => <RecentChecksSheet checks={checks} height={height} onOpen={close} />,
    { heightPx: height, label: translate('recentChecks') },
  );
  if (!chosen) return;
  // The sheet gives the focus back to its button in the next frame: the policy screen opens after
  // that, so that it takes the focus itself and gives it back to that button when it closes.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await model.openCheck(chosen);
}
