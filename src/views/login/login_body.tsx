// The login screen, the same on every screen size: header picture with the
// logo, heading, the two fields, the button, and a bottom bar with the
// copyright line and the language button.
import type { ReactElement } from 'react';
import { useScreenContext } from '../../core/base/page_context';
import { useWindowSize } from '../../core/base/screen_layout';
import { useNoticeBarInset } from '../../core/notice_bar_host';
import { translate } from '../../Languages/translations';
import { LightColor } from '../../theme/light_color';
import { BusyOverlay, loader } from '../../theme/loader';
import { Form, ShareWidget } from '../../widgets/_share';
import { openLanguageChooser } from '../../widgets/bottom_chose_lang_widget';
import { FitText } from '../../widgets/fit_text';
import { useKeyboardViewport } from './use_keyboard_viewport';
import type { LoginViewModel } from './login_view_model';
import styles from './login.module.css';
import { LanguageIcon } from '../../widgets/icons';
import { PackagedPicture } from '../../widgets/packaged_picture';

/**
 * Draws the login screen from the model's state and hands every action back to it. Submitting the
 * form and pressing the button both end in model.login(context), since the button sits outside the
 * Form and has type "button". Neither is disabled while offline, because login itself returns
 * early when isNetwork is false.
 */
export function LoginBody({ model }: { model: LoginViewModel }): ReactElement {
  const context = useScreenContext();
  // Heights are fractions of H, so the layout scales without breakpoints. With H = 720 the header
  // takes 240, the bottom bar 60, and the gaps 36 and 24.
  const { width: W, height: H } = useWindowSize();
  // Null until the visual viewport is shorter than the window by more than KEYBOARD_MIN_PX. If the
  // keyboard then leaves 450 px from the top, the scroll area becomes top 0, height 450, instead
  // of ending H / 12 above the bottom.
  const keyboard = useKeyboardViewport();
  // The no-network bar sits above the bottom bar: the copyright line and the language button stay in sight.
  useNoticeBarInset(H / 12);
  // With the keyboard up, the content scrolls within what the keyboard leaves visible.
  const scrollArea = keyboard ? { top: keyboard.top, height: keyboard.height, bottom: 'auto' } : { bottom: H / 12 };

  // The ref gives the scrolling element to the model's scrollController; while nothing is
  // attached, animateTo resolves without moving anything. The keyboard-room spacer has to stay
  // inside that element, as its height adds the extent the scroll needs.
  return (
    <main aria-label={translate('cnx')} className={styles.screen}>
      <div ref={model.scrollController.attach} className={styles.scroll} style={scrollArea}>
        <div className={styles.header} style={{ height: H / 3 }}>
          <PackagedPicture className={styles.headerPicture} src="assets/images/login-solide.png" alt="" draggable={false} />
          <div className={styles.logoBox} style={{ paddingInline: W / 5 }}>
            <PackagedPicture className={styles.logo} src="assets/images/logo-sante.png" alt="IVRADOC" draggable={false} />
          </div>
        </div>
        <div style={{ height: H / 20 }} />
        <FitText as="h1" className={styles.heading} max={18} min={12} maxLines={1} style={{ color: LightColor.second }}>
          {translate('defineUrSelf')}
        </FitText>
        <div style={{ height: H / 30 }} />
        <Form form={model.formKey} className={styles.form} onSubmit={() => model.login(context)}>
          {ShareWidget.input({
            hint: translate('uidLabel'),
            name: 'uid',
            validators: model.validators,
            autoComplete: 'username',
          })}
          <div style={{ height: H / 30 }} />
          {ShareWidget.input({
            hint: translate('pass'),
            name: 'passwd',
            validators: model.validators,
            obscureText: true,
            // Sets bottomSize to 200 and starts an 800 ms scroll to offset 200. The browser clamps
            // scrollTop to the content's extent, so without the added room a short form could not
            // move that far. Hiding the keyboard takes both back to 0.
            onTap: () => model.onPasswordTap(),
            autoComplete: 'current-password',
          })}
        </Form>
        <div style={{ height: H / 20 }} />
        <button type="button" className={styles.buttonTap} onClick={() => model.login(context)}>
          {ShareWidget.button({ color: LightColor.second, text: translate('cnx'), width: W })}
        </button>
        <div data-testid="keyboard-room" style={{ height: model.bottomSize }} />
      </div>
      <footer className={styles.bottomBar} style={{ height: H / 12 }}>
        <div className={styles.corner} style={{ width: H / 12, height: H / 12, background: LightColor.primary }} />
        <p className={styles.copyright} style={{ height: H / 20 }}>
          {translate('cpyright')}
        </p>
        {model.loader && <div className={styles.dim} style={{ height: H / 15 }} />}
        <button
          type="button"
          className={styles.langButton}
          aria-label={translate('lang')}
          onClick={() => void openLanguageChooser()}
        >
          <LanguageIcon />
        </button>
      </footer>
      <BusyOverlay visible={model.loader} loader={loader.square} onAbandon={() => model.abandonSignIn()} />
    </main>
  );
}
