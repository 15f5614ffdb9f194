// A screen that fails while it is drawn shows a message and a way back home
// instead of taking the whole app down with it. The session store is not
// touched: the user is still signed in, and the other screens are unchanged.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { translate, useLocale } from '../Languages/translations';
import type { AppNavigator } from './base/screen_context';
import { getLogger } from './logger';
import type { RouteName } from '../utils/route_names';
import styles from './page_error_boundary.module.css';

interface Props {
  routeName: RouteName;
  navigator: AppNavigator;
  children: ReactNode;
}

const log = getLogger('PageErrorBoundary');

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`the screen ${this.props.routeName} failed`, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageError routeName={this.props.routeName} navigator={this.props.navigator} />;
  }
}

/** Home for a signed-in user; the login screen, which has no home above it, opens afresh. */
function goBack(routeName: RouteName, navigator: AppNavigator): void {
  if (routeName === '/login' || routeName === '/') navigator.goToLogin();
  else navigator.goHome();
}

function PageError({ routeName, navigator }: { routeName: RouteName; navigator: AppNavigator }): ReactNode {
  useLocale();
  return (
    <div className={styles.screen} role="alert">
      <p className={styles.message}>{translate('pageError')}</p>
      <button type="button" className={styles.home} onClick={() => goBack(routeName, navigator)}>
        {translate('pageErrorHome')}
      </button>
    </div>
  );
}
