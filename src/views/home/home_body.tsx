// The home screen. The three layouts differ only in the sizes of the header's
// icons and texts (`HomeSizes`); everything else is a fraction of the window.
import type { CSSProperties, ReactElement } from 'react';
import { useScreenContext } from '../../core/base/page_context';
import { useWindowSize } from '../../core/base/screen_layout';
import { translate } from '../../Languages/translations';
import { FixedColor, LightColor } from '../../theme/light_color';
import { BusyOverlay, loader } from '../../theme/loader';
import { FitText } from '../../widgets/fit_text';
import { HomeNumberDialog } from './home_number_dialog';
import { openRecentChecks } from './home_recent_checks';
import type { HomeViewModel } from './home_view_model';
import styles from './home.module.css';
import { ClockIcon, PersonIcon, PowerIcon } from '../../widgets/icons';
import { PackagedPicture } from '../../widgets/packaged_picture';
import { HOME_HEADER_PICTURE, HOME_MAP_PICTURE } from './home_pictures';

/** The tiles' height, and the room under them for the day's checks. */
const TILE_HEIGHT = 222.3;
const RECENT_ROOM = 80;

/**
 * Sizes in pixels, one set per layout. `icon` also sizes the header buttons, which are 16 larger
 * each way: an icon of 30 gives a button of 46 by 46.
 */
export interface HomeSizes {
  icon: number;
  /**
   * The largest size of the title, which may shrink down to 16 to stay on one line.
   */
  title: number;
  /**
   * Applied as it stands: the provider's name is a plain paragraph and does not shrink to fit.
   */
  name: number;
  /** The base label starts at `label` and shrinks down to `labelMin` to fit. */
  label: number;
  labelMin: number;
}

/**
 * One of the two look-up buttons. The icon and the divider are hidden from assistive technology,
 * so the button is announced by its two texts.
 */
function Tile(props: {
  icon: string;
  headline: string;
  second: string;
  width: number;
  onTap: () => void;
}): ReactElement {
  // Set inline, so the relative address resolves against the page and not the stylesheet.
  const mask = `url("${props.icon}") center / contain no-repeat`;
  // The icon file is only a mask over a plain background, so it shows in the theme's colour
  // whatever colours it was drawn in. The prefixed property repeats the mask for browsers that
  // know only that name.
  const iconStyle: CSSProperties = { mask, WebkitMask: mask, background: LightColor.maron1 };
  // Each minimum height below is the largest text size times the line height: 16 × 1.25 = 20 for
  // the headline and 14 × 1.25 = 17.5 for the second text. Change a `max` or a `lineHeight` and
  // its `minHeight` has to follow, or a shrunk text makes one tile shorter than the other.
  return (
    <button type="button" className={styles.tile} style={{ width: props.width }} onClick={props.onTap}>
      <span className={styles.tileIcon} style={iconStyle} aria-hidden="true" />
      <span className={styles.tileDivider} style={{ background: LightColor.maron1 }} aria-hidden="true" />
      {/* One line each, shrunk to fit in a line box of at least the full size, so that the two tiles stay aligned in every
          language; with large text a line may wrap below the readable floor, and its box grows with it. */}
      <FitText
        className={styles.tileHeadline}
        max={16}
        min={10}
        maxLines={1}
        style={{ lineHeight: 1.25, minHeight: 20 }}
      >
        {props.headline}
      </FitText>
      <FitText
        className={styles.tileSecond}
        max={14}
        min={9}
        maxLines={1}
        style={{ lineHeight: 1.25, minHeight: 17.5 }}
      >
        {props.second}
      </FitText>
    </button>
  );
}

export function HomeBody({ model, sizes }: { model: HomeViewModel; sizes: HomeSizes }): ReactElement {
  const context = useScreenContext();
  const { width: W, height: H } = useWindowSize();
  const bottomLine = translate('cpyright') + (model.isV2 ? ' - V2' : '');

  return (
    <main aria-label="IVRADOC" className={styles.screen}>
      <div className={styles.scroll}>
        <div className={styles.content} style={{ minHeight: Math.max(H / 2.4 + H / 2, H / 3 + TILE_HEIGHT + RECENT_ROOM) + H / 25 }}>
          <header className={styles.header} style={{ height: H / 2.4 }}>
            <PackagedPicture className={styles.cover} src={HOME_HEADER_PICTURE} alt="" draggable={false} />
            <div className={styles.headerInner} style={{ paddingTop: H * 0.03 }}>
              <div className={styles.iconRow}>
                <button
                  type="button"
                  className={styles.iconButton}
                  style={{ width: sizes.icon + 16, height: sizes.icon + 16 }}
                  aria-label={translate('profil')}
                  onClick={() => void context.navigator.push('/profil')}
                >
                  <span style={{ width: sizes.icon, height: sizes.icon }}>
                    <PersonIcon />
                  </span>
                </button>
                <button
                  type="button"
                  className={styles.iconButton}
                  style={{ width: sizes.icon + 16, height: sizes.icon + 16 }}
                  aria-label={translate('logOut')}
                  onClick={() => void model.logout()}
                >
                  <span style={{ width: sizes.icon, height: sizes.icon }}>
                    <PowerIcon />
                  </span>
                </button>
              </div>
              <FitText as="h1" className={styles.title} max={sizes.title} min={16} maxLines={1}>
                <span style={{ color: FixedColor.white }}>IVRA</span>
                <span style={{ color: LightColor.maron1 }}>DOC</span>
              </FitText>
              <p className={styles.providerName} style={{ fontSize: sizes.name }}>
                {/* Nothing (a blank line of the same height) until the session is read, "---" only for a session without a name. */}
                {model.providerName ?? (model.sessionRead ? '---' : '\u00a0')}
              </p>
              {model.env !== null && (
                <div className={styles.envBox} style={{ borderColor: LightColor.maron1 }}>
                  <FitText
                    className={styles.envText}
                    max={sizes.label}
                    min={sizes.labelMin}
                    maxLines={1}
                    style={{ color: LightColor.maron1 }}
                  >
                    {model.env}
                  </FitText>
                </div>
              )}
            </div>
          </header>
          <div className={styles.africa} style={{ height: H / 2 }}>
            <PackagedPicture className={styles.cover} src={HOME_MAP_PICTURE} alt="" draggable={false} />
          </div>
          <div className={styles.tiles} style={{ top: H / 3 }}>
            <Tile
              icon="assets/icons/icon-metro-qrcode.svg"
              headline={translate('scaner')}
              second={translate('carte')}
              width={W / 2.5}
              onTap={() => void model.scan()}
            />
            <Tile
              icon="assets/icons/icon-keypad.svg"
              headline={translate('saisir')}
              second={translate('numéroassuré')}
              width={W / 2.5}
              onTap={() => model.showMyDialog()}
            />
          </div>
          <div className={styles.recentRow} style={{ top: H / 3 + TILE_HEIGHT + 16 }}>
            <button type="button" className={styles.recentButton} onClick={() => void openRecentChecks(model)}>
              <ClockIcon className={styles.recentIcon} />
              <span>{translate('recentChecks')}</span>
            </button>
          </div>
          <p className={styles.bottomLine} style={{ height: H / 25 }}>
            {bottomLine}
          </p>
        </div>
      </div>
      <HomeNumberDialog model={model} />
      <BusyOverlay
        visible={model.loader}
        loader={loader.bars}
        background={FixedColor.white}
        onAbandon={() => model.abandonLookUp()}
      />
    </main>
  );
}
