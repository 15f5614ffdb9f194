import { useEffect, useState, type ReactNode } from 'react';
import { locator } from './core/locator';
import { NavigatorView } from './core/navigator_view';
import { ProviderScope } from './core/providers';
import { NavigatorService } from './core/services/navigator_service';
import { NavigatorState } from './core/services/navigator_state';
import { hideSystemBars, setPreferredOrientations } from './platform/orientation';
import { ToastHost } from './widgets/toast_host';
import { AnnouncerHost } from './widgets/announcer';
import { SnackbarHost } from './utils/snackbar_ui';
import { SessionGuard } from './widgets/session_guard';
import { BottomSheetHost } from './widgets/bottom_sheet';
import { prefetchHome, prefetchScreens, routes } from './utils/routes';
import { warmUpSessionStore } from './core/services/database_service';
import { onSessionEnded } from './core/services/session_end';
import { withArrivalNotice } from './core/base/arrival_notice';
import { translate } from './Languages/translations';

const allOrientations = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'] as const;

function useMainApplicationState(): NavigatorState {
  const [state] = useState(() => new NavigatorState('/'));
  const service = locator.get(NavigatorService);
  service.navigatorKey.currentState = state;
  useEffect(() => {
    void setPreferredOrientations(['portraitUp', 'portraitDown']);
    void hideSystemBars();
    // The home screen's code, in the first idle moment once the start-up screen
    // has made way (for the login screen, whose sign-in leads there).
    const offHome = state.subscribe(() => {
      if (state.top.name === '/') return;
      offHome();
      if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetchHome, { timeout: 1000 });
      else window.setTimeout(prefetchHome, 0);
    });
    const idle = window.setTimeout(() => {
      prefetchScreens();
      // Already open unless this is a first visit (see main.tsx). Offline, the
      // engine could not be fetched and the store would report a failure: the
      // first write (a sign-in, online by then) opens it instead.
      if (navigator.onLine !== false) warmUpSessionStore();
    }, 1500);
    return () => {
      offHome();
      window.clearTimeout(idle);
      void setPreferredOrientations([...allOrientations]);
    };
  }, [state]);
  // A session the back end no longer accepts ends on whatever screen met it:
  // the login screen, alone on the stack, says so. The start-up and login
  // screens are where that leads anyway, and say what they say themselves.
  useEffect(
    () =>
      onSessionEnded(() => {
        if (state.top.name === '/' || state.top.name === '/login') return;
        state.pushAndRemoveAll('/login', withArrivalNotice(translate('sessionEnded')));
      }),
    [state],
  );
  return state;
}

/** The root view: providers, the navigator on "/", and the app-wide notice hosts. */
export function MainApplication(): ReactNode {
  const state = useMainApplicationState();
  return (
    <ProviderScope>
      <SessionGuard>
        <NavigatorView state={state} routes={routes} />
      </SessionGuard>
      <BottomSheetHost />
      <SnackbarHost />
      <ToastHost />
      <AnnouncerHost />
    </ProviderScope>
  );
}
