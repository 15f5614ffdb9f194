/*
 * Wraps the application in its context providers, at present one that carries the navigator
 * service from the locator. The list is built on first read and then kept, so later renders pass
 * on the same service.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { locator } from './locator';
import { NavigatorService } from './services/navigator_service';

export const NavigatorServiceContext = createContext<NavigatorService | null>(null);

type ProviderElement = (child: ReactNode) => ReactNode;

/** The providers placed above the whole application, built once on first use. */
export class ProviderInjector {
  private static _providers: ProviderElement[] | null = null;

  static get providers(): ProviderElement[] {
    return (ProviderInjector._providers ??= [
      ...ProviderInjector._independentServices(),
      ...ProviderInjector._dependentServices,
      ...ProviderInjector._consumableServices,
    ]);
  }

  /**
   * A method, unlike the two lists below, so that the locator is asked on first use and not while
   * the module loads.
   */
  private static _independentServices(): ProviderElement[] {
    const service = locator.get(NavigatorService);
    return [(child) => <NavigatorServiceContext.Provider value={service}>{child}</NavigatorServiceContext.Provider>];
  }

  private static readonly _dependentServices: ProviderElement[] = [];
  private static readonly _consumableServices: ProviderElement[] = [];
}

export function ProviderScope({ children }: { children: ReactNode }): ReactNode {
  // Wraps from the inside out: a list [a, b] gives a(b(children)), so the first entry ends up
  // outermost.
  return ProviderInjector.providers.reduceRight<ReactNode>((child, wrap) => wrap(child), children);
}

export function useNavigatorService(): NavigatorService {
  const s = useContext(NavigatorServiceContext);
  if (!s) throw new Error('NavigatorService is not provided');
  return s;
}
