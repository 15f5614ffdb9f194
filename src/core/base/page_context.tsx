import { createContext, useContext } from 'react';
import type { ScreenContext } from './screen_context';

export const PageContext = createContext<ScreenContext | null>(null);

/** The ScreenContext of the page this component is rendered in. */
export function useScreenContext(): ScreenContext {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error('useScreenContext: not inside a navigator page');
  return ctx;
}

export function useOptionalScreenContext(): ScreenContext | null {
  return useContext(PageContext);
}
