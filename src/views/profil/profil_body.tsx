// The profile screen, the same on every screen size: a picture band with the
// back arrow, the card with the three values over the map, and the copyright
// line at the bottom.
import type { ReactElement } from 'react';
import { useScreenContext } from '../../core/base/page_context';
import { useWindowSize } from '../../core/base/screen_layout';
import { translate } from '../../Languages/translations';
import { LightColor } from '../../theme/light_color';
import { Constant } from '../../utils/constant';
import { FitText } from '../../widgets/fit_text';
import type { ProfilViewModel } from './profil_view_model';
import styles from './profil.module.css';
import { BackArrowIcon } from '../../widgets/icons';
import { PackagedPicture } from '../../widgets/packaged_picture';

/**
 * The value shrinks from size 17 down to 12 to stay on one line, while the label keeps its style.
 * Missing data needs no handling here: profileValues has already put "---" for an e-mail or
 * provider, and a name with both parts missing arrives as a single space.
 */
function Entry({ value, label }: { value: string; label: string }): ReactElement {
  return (
    <div className={styles.entry}>
      <FitText className={styles.value} max={17} min={12} maxLines={1} style={{ color: LightColor.maron3 }}>
        {value}
      </FitText>
      <span className={styles.label} style={{ color: LightColor.maron3 }}>
        {label}
      </span>
    </div>
  );
}

export function ProfilBody({ model }: { model: ProfilViewModel }): ReactElement {
  // The back arrow pops the screen through this context, as the profile's view model has no close
  // method of its own.
  const context = useScreenContext();
  // The vertical measures are fractions of this height. For 1000, the content is at least 960 and
  // the footer 40, which together fill the window exactly; the band is 333 high and the card area
  // starts at 167, halfway down it.
  const { height: H } = useWindowSize();
  // The getter builds a new object on each read, so it is read once and the three entries come
  // from the same state. The view model loads its session records one after the other, so an early
  // render can show "---" until a later notification brings the value.
  const values = model.values;

  return (
    <main aria-label={translate('profil')} className={styles.screen}>
      <div className={styles.scroll}>
        <div className={styles.content} style={{ minHeight: H - H / 25 }}>
          <div className={styles.band} style={{ height: H / 3 }}>
            <PackagedPicture className={styles.cover} src="assets/images/home-solide.png" alt="" draggable={false} />
            <div className={styles.backRow} style={{ top: H * 0.05 }}>
              <button
                type="button"
                className={styles.back}
                aria-label={translate('profilBack')}
                onClick={() => context.navigator.pop()}
              >
                <BackArrowIcon />
              </button>
            </div>
          </div>
          <div className={styles.africa} style={{ top: H / 2.4, height: H / 2 }}>
            <PackagedPicture className={styles.cover} src="assets/images/africa.png" alt="" draggable={false} />
          </div>
          <div className={styles.cardArea} style={{ top: H / 6 }}>
            <section className={styles.card} aria-label={translate('utilisateurconnecté')}>
              <div className={styles.avatar} style={{ background: LightColor.maron3 }} aria-hidden="true" />
              <Entry value={values.name} label={translate('utilisateurconnecté')} />
              <Entry value={values.email} label={translate('EmailUtilisateurConnecté')} />
              <Entry value={values.provider} label={translate('prestataire')} />
            </section>
          </div>
        </div>
        <footer className={styles.copyright} style={{ height: H / 25 }}>
          <FitText max={10} min={6} maxLines={1} className={styles.copyrightText}>
            {Constant.copyRight}
          </FitText>
        </footer>
      </div>
    </main>
  );
}
