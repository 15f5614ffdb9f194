import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/theme.css';
import { LocatorInjector } from './core/locator';
import { getLogger } from './core/logger';
import { MainApplication } from './main_application';
import { DatabaseService } from './core/services/database_service';

export async function main(): Promise<void> {
  // The store is opened (its table made on a first start) while the splash is
  // up, so the start-up screen's first read finds it ready.
  new DatabaseService().setupdatabase().catch((e: unknown) => {
    // Reported through the store's status; each caller gets the error itself.
    getLogger('main').debug('session store warm-up failed', e);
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
