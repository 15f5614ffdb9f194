import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { IndexView } from '../views/_index/index_view';
import { LoginView } from '../views/login/login_view';
import type { RouteName } from './route_names';

export { routeNames, isRouteName, type RouteName } from './route_names';

type ScreenModule = { default: ComponentType };

/**
 * A screen whose code is fetched on demand. Once the code is here (fetched in
 * the background, or by an earlier visit) the screen renders at once: through
 * React.lazy alone every first visit would suspend, and React holds a Suspense
 * boundary's content back for 300 ms after its fallback showed.
 */
function onDemand(load: () => Promise<ScreenModule>): { view: ComponentType; fetch: () => Promise<ScreenModule> } {
  let loaded: ComponentType | null = null;
  let pending: Promise<ScreenModule> | null = null;
  const fetch = (): Promise<ScreenModule> =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(fetch);
  function OnDemandScreen(): ReactNode {
    return createElement(loaded ?? Lazy);
  }
  return { view: OnDemandScreen, fetch };
}

// Only the start-up and login screens come with the start script: a first visit
// runs nothing else before the login screen. The home screen is fetched while
// the splash is up when a stored session may lead there (main.tsx), else as soon
// as the login screen is up; the screens met after it, which carry the camera
// decoder, the zoom view and the QR painter, once the app is idle.
const homeScreen = onDemand(() => import('../views/home/home_view'));

const lazyScreens = {
  '/main': homeScreen,
  '/police': onDemand(() => import('../views/police_info/police_info_view')),
  '/profil': onDemand(() => import('../views/profil/profil_view')),
  '/photo': onDemand(() => import('../views/full_photo/full_photo_view')),
  '/qrscanner': onDemand(() => import('../views/qrscanner/qrscanner_view')),
  '/police-v2': onDemand(() => import('../views/police_info_v2/police_info_v2_view')),
  '/cartbeneficaire': onDemand(() => import('../views/cart_beneficiaire/cart_beneficiaire_view')),
} satisfies Partial<Record<RouteName, ReturnType<typeof onDemand>>>;

/** Route name → the screen's view. Names are matched exactly. */
export const routes: Record<RouteName, ComponentType> = {
  '/': IndexView,
  '/login': LoginView,
  '/main': homeScreen.view,
  '/police': lazyScreens['/police'].view,
  '/profil': lazyScreens['/profil'].view,
  '/photo': lazyScreens['/photo'].view,
  '/qrscanner': lazyScreens['/qrscanner'].view,
  '/police-v2': lazyScreens['/police-v2'].view,
  '/cartbeneficaire': lazyScreens['/cartbeneficaire'].view,
};

/** Fetches the home screen's code, once (a failed fetch is tried again when the screen opens). */
export function prefetchHome(): void {
  void homeScreen.fetch().catch(() => {});
}

/** Fetches the on-demand screens in the background. */
export function prefetchScreens(): void {
  for (const screen of Object.values(lazyScreens)) void screen.fetch().catch(() => {});
}
