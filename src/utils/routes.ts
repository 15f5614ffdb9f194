import { lazy, type ComponentType } from 'react';
import { IndexView } from '../views/_index/index_view';
import { LoginView } from '../views/login/login_view';
import { HomeView } from '../views/home/home_view';
import type { RouteName } from './route_names';

export { routeNames, isRouteName, type RouteName } from './route_names';

// Screens met after the home screen load on demand, so that the start carries
// no camera decoder, zoom view or QR painter; they are fetched in the
// background once the app is idle.
const lazyScreens = {
  '/police': () => import('../views/police_info/police_info_view'),
  '/profil': () => import('../views/profil/profil_view'),
  '/photo': () => import('../views/full_photo/full_photo_view'),
  '/qrscanner': () => import('../views/qrscanner/qrscanner_view'),
  '/police-v2': () => import('../views/police_info_v2/police_info_v2_view'),
  '/cartbeneficaire': () => import('../views/cart_beneficiaire/cart_beneficiaire_view'),
} satisfies Partial<Record<RouteName, () => Promise<{ default: ComponentType }>>>;

/** Route name → the screen's view. Names are matched exactly. */
export const routes: Record<RouteName, ComponentType> = {
  '/': IndexView,
  '/login': LoginView,
  '/main': HomeView,
  '/police': lazy(lazyScreens['/police']),
  '/profil': lazy(lazyScreens['/profil']),
  '/photo': lazy(lazyScreens['/photo']),
  '/qrscanner': lazy(lazyScreens['/qrscanner']),
  '/police-v2': lazy(lazyScreens['/police-v2']),
  '/cartbeneficaire': lazy(lazyScreens['/cartbeneficaire']),
};

/** Fetches the on-demand screens in the background. */
export function prefetchScreens(): void {
  for (const load of Object.values(lazyScreens)) void load().catch(() => {});
}
