// The page the three layouts of the V1 policy screen share; they differ only in
// the height of the header card. Cells are sized as fractions of the window's
// width, as on the phone the screen was designed for; those fractions add up
// to more than a card, so the cells of a row shrink in proportion to share the
// card's width, and no column is cut or scrolled out of sight. Where even that
// does not fit (large text, a narrow window), the header's values go under their
// captions and each row puts its label above its numbers (widgets/reflow.ts).
import { Fragment, useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Rubrique } from '../../core/models/_models';
import { useScreenContext } from '../../core/base/page_context';
import type { ScreenContext } from '../../core/base/screen_context';
import { useWindowSize } from '../../core/base/screen_layout';
import { useNoticeBarHeight } from '../../core/notice_bar_host';
import { translate } from '../../Languages/translations';
import { BusyOverlay, loader } from '../../theme/loader';
import { FitText } from '../../widgets/fit_text';
import { KeptCoverBand } from '../../widgets/kept_cover_band';
import { REFLOW_TEXT, useReflow } from '../../widgets/reflow';
import { MISSING } from './police_info_garanties';
import { familyTitle, headerTexts, labelText, type PersonName } from './police_info_texts';
import type { PoliceImage, PoliceInfoViewModel } from './police_info_view_model';
import styles from './police_info.module.css';
import { BackArrowIcon, DotsIcon } from '../../widgets/icons';
import { PackagedPicture } from '../../widgets/packaged_picture';

export const HEADER_PICTURE = 'assets/images/header-info-new.png';
export const BACKGROUND_PICTURE = 'assets/images/africa.png';

/** The address of the picture to draw: packaged, or the photo's bytes for as long as they are shown. */
function useImageSource(image: PoliceImage): string | null {
  const bytes = image.kind === 'bytes' ? image.bytes : null;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return image.kind === 'asset' ? image.src : url;
}

function PhotoDisc({ model, ctx }: { model: PoliceInfoViewModel; ctx: ScreenContext }): ReactElement {
  const src = useImageSource(model.getImage(model.photoData, model.ploader));
  return (
    <button
      type="button"
      className={styles.photo}
      aria-label={translate('pic')}
      aria-busy={model.ploader}
      onClick={() => model.showPhoto(ctx)}
    >
      {src && <img src={src} alt="" draggable={false} />}
      {model.ploader && <span className={styles.photoLoader}>{loader.discs}</span>}
    </button>
  );
}

function personLine(name: PersonName, className = ''): ReactElement {
  return (
    <p className={`${styles.person} ${className}`}>
      {/* The names are the back office's: each in an isolate, so that one cannot reorder the other. */}
      <b>
        <bdi>{name.bold}</bdi>
      </b>
      <bdi>{name.regular}</bdi>
    </p>
  );
}

/** Card number and birth date: captions over values in two rows, or, when those rows do not fit, each value under its own caption. */
function CardFields({ cardNumber, birthDate }: { cardNumber: string; birthDate: string }): ReactElement {
  const fields = [
    [translate('numFlipCard'), cardNumber],
    [translate('birthFlipCard'), birthDate],
  ] as const;
  const { ref, stacked } = useReflow<HTMLDivElement>(fields.flat().join('\n'));
  const mark = { [REFLOW_TEXT]: '' };
  return (
    <div ref={ref} className={`${styles.fields} ${styles.besidePhoto}`} data-stacked={stacked}>
      {stacked ? (
        fields.map(([caption, value]) => (
          <div key={caption} className={styles.field}>
            <span className={styles.pairCaption}>{caption}</span>
            <span className={styles.pairValue}>{value}</span>
          </div>
        ))
      ) : (
        <>
          <div className={`${styles.pair} ${styles.pairCaption}`}>
            {fields.map(([caption]) => (
              <span key={caption} {...mark}>
                {caption}
              </span>
            ))}
          </div>
          <div className={`${styles.pair} ${styles.pairValue}`}>
            {fields.map(([caption, value]) => (
              <span key={caption} {...mark}>
                {value}
              </span>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Header card: beneficiary, card number and birth date, principal member, photo. */
function _infoAssure(model: PoliceInfoViewModel, ctx: ScreenContext, height: number): ReactElement {
  const texts = headerTexts(model.assureData);
  return (
    // The card grows past its height when a name or the large text needs more lines.
    <section className={styles.infoCard} style={{ minHeight: height }} aria-label={translate('bnft')}>
      <PhotoDisc model={model} ctx={ctx} />
      <p className={`${styles.caption} ${styles.besidePhoto}`}>{translate('bnft')}</p>
      {personLine(texts.beneficiary, styles.besidePhoto)}
      <CardFields cardNumber={texts.cardNumber} birthDate={texts.birthDate} />
      <p className={styles.caption}>{translate('assur')}</p>
      {personLine(texts.holder)}
    </section>
  );
}

/** Column headings of the cards. */
function _garTitle(): ReactElement {
  return (
    <div className={styles.garTitle}>
      <span>{translate('gar')}</span>
      <span>{translate('taux')}</span>
      <span>{translate('plafond')}</span>
    </div>
  );
}

/** A ceiling per period may break after its "/" when its column is narrow; its text stays the same. */
function breakAfterSlash(text: string): ReactNode {
  const parts = text.split('/');
  return parts.map((part, i) => (
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 && (
        <>
          /<wbr />
        </>
      )}
    </Fragment>
  ));
}

/**
 * The width of a cell as its share of the window, in the cards' wide layout; stacked, the
 * cells take the width of their text. Its text is measured to tell whether the wide layout fits.
 */
interface Cells {
  stacked: boolean;
  cell: (share: number) => { style?: CSSProperties; [REFLOW_TEXT]?: '' };
}

function cellsOf(width: number, stacked: boolean): Cells {
  return { stacked, cell: (share) => (stacked ? {} : { style: { flexBasis: width / share }, [REFLOW_TEXT]: '' }) };
}

/** One benefit family: its heading with the family's own rate and ceiling per period, then its lines. */
function _infoBox(model: PoliceInfoViewModel, rubrique: Rubrique, ctx: ScreenContext, cells: Cells, key: number): ReactElement {
  const { stacked, cell } = cells;
  const name = familyTitle(rubrique);
  const hasDetail = model.detailRubriques.includes(rubrique.libelle);
  const head: ReactNode = (
    <>
      {/* Words are not cut: a name too long for its cell shrinks instead. */}
      <FitText
        className={styles.famName}
        style={{ ...cell(2.6).style, overflowWrap: 'normal' }}
        max={14}
        min={9}
        maxLines={2}
      >
        {name}
      </FitText>
      <span className={styles.famCell} {...cell(10)}>
        {rubrique.taux}
      </span>
      <span className={`${styles.famCell} ${styles.right}`} {...cell(3.5)}>
        {stacked ? breakAfterSlash(rubrique.plafondPeriode) : rubrique.plafondPeriode}
      </span>
      {/* Kept empty on the other families, so that every family's rate and ceiling sit in the same place. */}
      {hasDetail ? <DotsIcon className={styles.dots} /> : <span className={styles.dotsSlot} aria-hidden="true" />}
    </>
  );
  return (
    <div key={key} className={styles.box} role="listitem" aria-label={name}>
      {hasDetail ? (
        // Named by what it shows (the family, its rate and its ceiling).
        <button
          type="button"
          className={styles.cardHead}
          aria-haspopup="dialog"
          onClick={() => model.viewDetail(rubrique, ctx)}
        >
          {head}
        </button>
      ) : (
        <div className={styles.cardHead}>{head}</div>
      )}
      <div className={styles.divider} aria-hidden="true" />
      <div className={styles.lines} role="table" aria-label={name}>
        {rubrique.garanties.map((line, i) => (
          <div key={i} className={styles.line} role="row">
            <span className={styles.lineLabel} role="cell" {...cell(2.3)}>
              {labelText(line.libelle)}
            </span>
            <span className={styles.lineNumber} role="cell" {...cell(10)}>
              {line.taux}
            </span>
            <span className={`${styles.lineNumber} ${styles.right}`} role="cell" {...cell(3.8)}>
              {line.plafond}
            </span>
            <span className={`${styles.lineNumber} ${styles.right}`} role="cell" {...cell(4)}>
              {breakAfterSlash(line.plafondPeriode)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The closing card: the policy's exclusions. */
function _exclusionBox(rubrique: Rubrique, key: number): ReactElement {
  return (
    <div key={key} className={styles.box} role="listitem" aria-label={rubrique.libelle}>
      <FitText className={styles.exclusionTitle} max={14} min={9} maxLines={1}>
        {rubrique.libelle}
      </FitText>
      <p className={styles.exclusionText}>{rubrique.exclusions ?? MISSING}</p>
    </div>
  );
}

export function PoliceInfoBody({
  model,
  headerHeight,
}: {
  model: PoliceInfoViewModel;
  headerHeight: number;
}): ReactElement {
  const ctx = useScreenContext();
  const { width } = useWindowSize();
  // The last card can still be scrolled clear of a notice bar.
  const noticeRoom = useNoticeBarHeight();
  // The card list is built once; until then it has nothing to measure.
  const cards = useReflow<HTMLDivElement>(model.rubriques.length);
  const cells = cellsOf(width, cards.stacked);
  return (
    <main className={styles.page} aria-label={translate('info1')}>
      <PackagedPicture className={styles.background} src={BACKGROUND_PICTURE} alt="" />
      <PackagedPicture className={styles.headerPicture} src={HEADER_PICTURE} alt="" />
      <button type="button" className={styles.back} aria-label={translate('back')} onClick={() => ctx.navigator.pop()}>
        <BackArrowIcon />
      </button>
      <div className={styles.column}>
        {model.kept && (
          <KeptCoverBand
            checkedAt={model.kept.check.checkedAt}
            waiting={model.kept.waiting}
            onCheckAgain={() => model.checkAgain()}
          />
        )}
        {_infoAssure(model, ctx, headerHeight)}
        {_garTitle()}
        <div className={styles.scroll} style={{ paddingBottom: 24 + noticeRoom }}>
          <div ref={cards.ref} className={styles.cards} role="list" aria-label={translate('gar')} data-stacked={cards.stacked}>
            {model.rubriques.map((r, i) => (r.isExclusion ? _exclusionBox(r, i) : _infoBox(model, r, ctx, cells, i)))}
          </div>
          {model.garantiesFailed && !model.loader && !model.kept && (
            <button type="button" className={styles.retry} onClick={() => void model.retryGaranties()}>
              {translate('garantiesRetry')}
            </button>
          )}
        </div>
      </div>
      <BusyOverlay
        visible={model.loader}
        loader={loader.square}
        label={translate('baremesLoading')}
        onAbandon={() => model.abandonWait()}
      />
    </main>
  );
}
