import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/theme.css';
import { LocatorInjector } from './core/locator';
import { getLogger } from './core/logger';
import { MainApplication } from './main_application';
import { warmUpSessionDb } from './platform/session_db';

export async function main(): Promise<void> {
  try {
    warmUpSessionDb();
  } catch (e) {
    getLogger('main').debug('session store warm-up failed', e);
  }
  await LocatorInjector.setupLocator();
  // Test builds only: the drills' probes (absent from a release build).
  if (import.meta.env.VITE_DEBUG_LOG === '1') await import('./testing/debug_probe');
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  document.title = '';
  createRoot(root).render(
    <StrictMode>
      <MainApplication />
    </StrictMode>,
  );
}

void main();
