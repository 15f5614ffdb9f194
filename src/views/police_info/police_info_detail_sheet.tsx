// The detail sheet of a family card: the family's ceiling per period, what the
// insurer has already paid, and the ceiling per period of each line.
import type { ReactElement } from 'react';
import type { Rubrique } from '../../core/models/_models';
import { useWindowSize } from '../../core/base/screen_layout';
import { openBottomSheet } from '../../widgets/bottom_sheet';
import { FitText } from '../../widgets/fit_text';
import { consoText, labelText } from './police_info_texts';
import styles from './police_info.module.css';

/**
 * Lines are keyed by their position because two of them may carry the same label. A card with no
 * lines still shows its title, consumption and the two headings.
 */
export function DetailSheet({ rubrique }: { rubrique: Rubrique }): ReactElement {
  // Sets the label column: width / 2.3 gives 200 pixels in a window 460 wide.
  const { width } = useWindowSize();
  return (
    <div className={styles.sheet}>
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.sheetTile}>
        <FitText as="h2" className={styles.sheetTitle} max={16} min={10} maxLines={1}>
          {rubrique.libelle}
        </FitText>
        <span className={styles.sheetTrailing}>{rubrique.plafondPeriode}</span>
      </div>
      <div className={styles.consoCard}>
        <span>Consommation</span>
        <span className={styles.consoValue}>{consoText(rubrique)}</span>
      </div>
      <div className={styles.sheetScroll}>
        <div className={styles.sheetHeadings}>
          <span>GARANTIES</span>
          <span>PLAFONDS</span>
        </div>
        <hr className={styles.sheetDivider} />
        <div className={styles.sheetLines}>
          {rubrique.garanties.map((line, i) => (
            <div key={i} className={styles.sheetLine}>
              <span style={{ width: width / 2.3 }}>{labelText(line.libelle)}</span>
              <span>{line.plafondPeriode}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet, half the window high; answers a function that closes it. */
export function openDetailSheet(rubrique: Rubrique, heightPx: number): () => void {
  // Stays null until the sheet's builder runs and hands over its closing function.
  let close: ((result?: never) => void) | null = null;
  // Turns false once the sheet's promise resolves, however the sheet was closed, so a late call
  // from the opener has no effect.
  let open = true;
  void openBottomSheet<never>(
    (c) => {
      // Kept from inside the builder because the closing function is passed only there.
      close = c;
      return <DetailSheet rubrique={rubrique} />;
    },
    { heightPx, label: rubrique.libelle },
  ).then(() => {
    open = false;
  });
  // Reads both variables at call time, not now, so it is right even if the builder runs after this
  // function has returned.
  return () => {
    if (open) close?.();
  };
}
