import { Suspense, memo, useEffect, useMemo, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { useLocale } from '../Languages/translations';
import type { RouteName } from '../utils/route_names';
import { PageContext } from './base/page_context';
import type { AppNavigator, ScreenContext } from './base/screen_context';
import { windowSize } from './base/screen_layout';
import { NoticeBarView, NoticeQueue, NoticeQueueContext } from './notice_bar_host';
import { PageErrorBoundary } from './page_error_boundary';
import type { NavigatorState, PageEntry } from './services/navigator_state';
import { endToastsNotOf, setToastOwner, showToast } from '../platform/toast';
import { onBackKey } from '../platform/back_button';
import { SnackbarUi } from '../utils/snackbar_queue';
import { focusOnArrival, screenTitle } from './screen_arrival';
import styles from './navigator_view.module.css';

function navigatorApi(state: NavigatorState): AppNavigator {
  return {
    push: (name, argument) => state.push(name, argument),
    pop: (result) => state.pop(result),
    replace: (name: RouteName, argument?: unknown) => state.replace(name, argument),
    pushAndRemoveAll: (name: RouteName, argument?: unknown) => state.pushAndRemoveAll(name, argument),
    goToLogin: (argument?: unknown) => state.replace('/login', argument),
    goHome: (argument?: unknown) => state.pushAndRemoveAll('/main', argument),
    back: () => state.back(),
  };
}

/** The screen of each route name; the app passes its route table in, so that the navigator knows no screen. */
export type RouteTable = Readonly<Record<RouteName, ComponentType>>;

// A page whose entry and place did not change is not drawn again when another is pushed or popped.
const Page = memo(function Page({
  page,
  state,
  isTop,
  routes,
}: {
  page: PageEntry;
  state: NavigatorState;
  isTop: boolean;
  routes: RouteTable;
}): ReactNode {
  const notices = useMemo(() => new NoticeQueue(), []);
  const topHooks = useMemo(() => new Set<() => void>(), []);
  const ctx = useMemo<ScreenContext>(() => {
    const nav = navigatorApi(state);
    return {
      routeName: page.name,
      argument: page.argument,
      // A page pops only itself, so a late second pop from a closing screen is harmless.
      navigator: { ...nav, pop: (result?: unknown) => state.popPage(page.key, result) },
      notices,
      // The toast belongs to the screen on top once the showing task is over: a
      // screen that shows one as it leaves (the sign-in's "connected") hands it
      // to the screen it opens; every other ends with the screen that showed it.
      toast: (text, long) => {
        const id = showToast(text, long);
        queueMicrotask(() => setToastOwner(id, state.top.key));
      },
      errorBar: (text) => SnackbarUi.error(text),
      size: () => windowSize(),
      mounted: () => state.isOnStack(page.key),
      setBackHandler: (h) => {
        page.backHandler = h;
      },
      onLeave: (hook) => {
        page.leaveHooks.push(hook);
      },
      isTop: () => state.top.key === page.key,
      onTop: (hook) => {
        topHooks.add(hook);
      },
    };
  }, [page, state, notices, topHooks]);
  useEffect(() => {
    if (isTop) for (const hook of [...topHooks]) hook();
  }, [isTop, topHooks]);
  useEffect(() => {
    page.leaveHooks.push(() => notices.clear());
  }, [page, notices]);
  // The control last focused in this page, to go back to when the page is on top again.
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!isTop || !el) return;
    return focusOnArrival(el, lastFocused.current);
  }, [isTop]);
  const Screen = routes[page.name];
  // The screen itself does not change when the page goes under another or comes
  // back on top: only the page's own box does (hidden, inert). Kept as the same
  // element, React leaves the screen's whole tree as it is instead of drawing it
  // again for nothing.
  const content = useMemo(
    () => (
      <PageContext.Provider value={ctx}>
        <NoticeQueueContext.Provider value={notices}>
          <PageErrorBoundary routeName={page.name} navigator={ctx.navigator}>
            <Suspense fallback={<div className={styles.pending} aria-busy="true" />}>
              <Screen />
            </Suspense>
          </PageErrorBoundary>
          <NoticeBarView queue={notices} />
        </NoticeQueueContext.Provider>
      </PageContext.Provider>
    ),
    [ctx, notices, page.name, Screen],
  );
  return (
    <div
      ref={ref}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement) lastFocused.current = e.target;
      }}
      className={styles.page}
      hidden={!isTop}
      inert={!isTop}
      aria-hidden={!isTop}
      data-route={page.name}
    >
      {content}
    </div>
  );
});

/** Renders the navigator's stack and wires the browser's and Android's back keys. */
export function NavigatorView({ state, routes }: { state: NavigatorState; routes: RouteTable }): ReactNode {
  const stack = useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.stack,
    () => state.stack,
  );
  // At the root (home, login) nothing uses the key here: Android then leaves the app.
  useEffect(() => onBackKey(() => state.back()), [state]);
  const top = stack[stack.length - 1];
  const locale = useLocale();
  useEffect(() => {
    if (top) document.title = screenTitle(top.name);
  }, [top, locale]);
  // A screen's toasts end when another screen takes its place on top (its notice bars end with its page).
  useEffect(() => state.subscribe(() => endToastsNotOf(state.top.key)), [state]);
  return (
    <>
      {stack.map((page, i) => (
        <Page key={page.key} page={page} state={state} isTop={i === stack.length - 1} routes={routes} />
      ))}
    </>
  );
}
