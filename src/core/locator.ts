/*
 * Keeps a registry that builds one instance per class on first request, and the start-up step that
 * registers the navigator service there. That step must run before the service is first asked for,
 * since an unregistered class throws.
 */
import { getLogger } from './logger';
import { NavigatorService } from './services/navigator_service';

type Ctor<T> = new () => T;

/** Process-wide registry keyed by type; lazy singletons only. */
class Locator {
  private readonly factories = new Map<Ctor<unknown>, () => unknown>();
  private readonly instances = new Map<Ctor<unknown>, unknown>();

  registerLazySingleton<T>(type: Ctor<T>, factory: () => T): void {
    // Registering a type again replaces its factory, but an instance already built stays in use.
    this.factories.set(type, factory);
  }

  get<T>(type: Ctor<T>): T {
    // Testing the key, not the value, keeps even an undefined result from being built twice.
    if (!this.instances.has(type)) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`${type.name} is not registered`);
      this.instances.set(type, factory());
    }
    return this.instances.get(type) as T;
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.factories.has(type);
  }
}

export const locator = new Locator();

export class LocatorInjector {
  private static __log?: ReturnType<typeof getLogger>;
  private static get _log() {
    return (LocatorInjector.__log ??= getLogger('LocatorInjector'));
  }

  static async setupLocator(): Promise<void> {
    LocatorInjector._log.debug('Initializing Navigator Service');
    if (!locator.isRegistered(NavigatorService)) {
      locator.registerLazySingleton(NavigatorService, () => new NavigatorService());
    }
  }
}
