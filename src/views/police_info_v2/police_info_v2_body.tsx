// What the three layouts of the V2 policy screen share: everything but the card button.
import { useId, useState, type ReactElement, type ReactNode } from 'react';
import type { BaremeModel } from '../../core/models/v2/bareme_model';
import { useWindowSize } from '../../core/base/screen_layout';
import { translate } from '../../Languages/translations';
import { BusyOverlay, loader } from '../../theme/loader';
import { ShareWidget } from '../../widgets/_share';
import { KeptCoverBand } from '../../widgets/kept_cover_band';
import { badgeOf, familyTitle, rowCoverage, rowRelation, rowTitle } from './police_info_v2_rows';
import type { PoliceInfoV2ViewModel } from './police_info_v2_view_model';
import styles from './police_info_v2.module.css';
import { ChevronIcon } from '../../widgets/icons';
import { PackagedPicture } from '../../widgets/packaged_picture';

/** A missing value's "---" never breaks over two lines. */
function wholeDashes(text: string): ReactNode {
  // The capturing group makes split keep each "---" as a part of its own, so only the dashes get
  // the no-wrap span and the text around them can still break. "Couverture : --- %" becomes
  // "Couverture : ", "---" and " %"; a text without dashes stays one part.
  return text.split(/(---)/).map((part, i) =>
    part === '---' ? (
      <span key={i} className={styles.nowrap}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

function EntryRow({ bareme }: { bareme: BaremeModel }): ReactElement {
  // Null when the scale's coverage flag is neither true nor false, and the row then has no badge
  // element. A badge has just two possible values, so whatever is not GARANTI takes the exclusion
  // style.
  const badge = badgeOf(bareme);
  return (
    <li className={styles.row}>
      <div className={styles.rowText}>
        <p className={styles.rowTitle}>{wholeDashes(rowTitle(bareme))}</p>
        <p className={styles.rowLine}>{wholeDashes(rowCoverage(bareme))}</p>
        <p className={styles.rowLine}>{wholeDashes(rowRelation(bareme))}</p>
      </div>
      {badge && <span className={`${styles.badge} ${badge === 'GARANTI' ? styles.garanti : styles.exclu}`}>{badge}</span>}
    </li>
  );
}

/**
 * Each card keeps its own open state, so several families can be open at once. The page keys cards
 * by label: a card stays open across renders while its label is listed, and comes back closed once
 * a reload has been drawn with the list emptied.
 */
function FamilyCard({ label, entries }: { label: string; entries: BaremeModel[] }): ReactElement {
  const [open, setOpen] = useState(false);
  // An id generated per card, because a family label may hold spaces and aria-controls reads
  // spaces as separators between ids.
  const rowsId = useId();
  // The list element stays in the page while closed, so aria-controls still has a target; its rows
  // are built only while the card is open. Index keys are enough here, since the rows hold no
  // state.
  return (
    <li className={styles.family}>
      <button
        type="button"
        className={styles.familyHead}
        aria-expanded={open}
        aria-controls={rowsId}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.familyTitle}>{familyTitle(label)}</span>
        <ChevronIcon className={styles.chevron} />
      </button>
      <ul id={rowsId} className={styles.rows} hidden={!open} aria-label={familyTitle(label)}>
        {open && entries.map((b, i) => <EntryRow key={i} bareme={b} />)}
      </ul>
    </li>
  );
}

/** The page; `cardButton` is the one part that differs between the layouts. */
export function PoliceInfoV2Body({ model, cardButton }: { model: PoliceInfoV2ViewModel; cardButton: ReactNode }): ReactElement {
  const { width, height } = useWindowSize();
  // The raw label is both the card's key and the argument of entriesOf, which compares it with
  // familyOf. A family without a label must therefore travel as "null"; replacing it by "---"
  // before the card's title would leave that card without entries.
  return (
    <main className={styles.page} aria-label={translate('info1')}>
      <div className={styles.background} aria-hidden="true">
        <PackagedPicture
          src="assets/images/africa.png"
          alt=""
          onError={(e) => {
            // The picture is decoration with an empty alt, so on a load error the element is
            // hidden and the page goes on without it.
            e.currentTarget.hidden = true;
          }}
        />
      </div>
      <div className={styles.column}>
        {ShareWidget.headerBox({ height: height / 6, title: translate('info1'), width, onClose: () => model.close() })}
        {model.kept && (
          <KeptCoverBand
            checkedAt={model.kept.check.checkedAt}
            waiting={model.kept.waiting}
            onCheckAgain={() => model.checkAgain()}
          />
        )}
        {model.noBaremes && (
          <p className={styles.none} role="status">
            {translate('baremesNone')}
          </p>
        )}
        <ul className={styles.list} aria-label={translate('info1')}>
          {model.rubriques.map((label) => (
            <FamilyCard key={label} label={label} entries={model.entriesOf(label)} />
          ))}
        </ul>
      </div>
      {cardButton}
      <BusyOverlay
        visible={model.loader}
        loader={loader.square}
        label={translate('baremesLoading')}
        onAbandon={() => model.abandonWait()}
      />
    </main>
  );
}
