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
import { PackagedPicture } from '../../widgets/packaged_picture';

function LanguageIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zm6.93 6h-2.95a15.65 15.65 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.92 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2H4.26zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.99 7.99 0 0 1 5.08 16zm2.95-8H5.08a7.99 7.99 0 0 1 4.33-3.56A15.65 15.65 0 0 0 8.03 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2h-3.38z"
      />
    </svg>
  );
}

export function LoginBody({ model }: { model: LoginViewModel }): ReactElement {
  const context = useScreenContext();
  const { width: W, height: H } = useWindowSize();
  const keyboard = useKeyboardViewport();
  // The no-network bar sits above the bottom bar: the copyright line and the language button stay in sight.
  useNoticeBarInset(H / 12);
  // With the keyboard up, the content scrolls within what the keyboard leaves visible.
  const scrollArea = keyboard ? { top: keyboard.top, height: keyboard.height, bottom: 'auto' } : { bottom: H / 12 };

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
