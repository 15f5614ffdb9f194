import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/theme.css';
import { LocatorInjector } from './core/locator';
import { getLogger } from './core/logger';
import { MainApplication } from './main_application';
import { DatabaseService, warmUpSessionStore } from './core/services/database_service';
import { prefetchHome } from './utils/routes';
import { preloadPictures } from './widgets/packaged_picture';
import { HOME_PICTURES } from './views/home/home_pictures';
import { loadHomeFonts } from './theme/fonts';

export async function main(): Promise<void> {
  // A store that may hold a session is opened while the splash is up, so the
  // start-up screen's first read finds it ready. On a first visit there is
  // nothing to read: the engine then loads once the login screen is up
  // (main_application.tsx), off the way to it.
  const storage = new DatabaseService();
  void storage.mayHoldData().then((may) => {
    if (!may) return;
    warmUpSessionStore();
    // A stored session leads to the home screen: its code, pictures and fonts come while the splash is up too.
    prefetchHome();
    preloadPictures(HOME_PICTURES);
    loadHomeFonts();
  });
  getLogger('main').debug(`build ${import.meta.env.VITE_APP_BUILD}`);
  await LocatorInjector.setupLocator();
  // Test builds only: the drills' probes (absent from a release build).
  if (import.meta.env.VITE_DEBUG_LOG === '1') await import('./testing/debug_probe');
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <MainApplication />
    </StrictMode>,
  );
}

void main();
