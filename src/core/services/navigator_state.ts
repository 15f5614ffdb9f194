import { isRouteName, type RouteName } from '../../utils/route_names';
import { getLogger } from '../logger';
import { Emitter } from '../../platform/stream';

export interface PageEntry {
  readonly key: number;
  readonly name: RouteName;
  readonly argument: unknown;
  readonly resolve: (result: unknown) => void;
  readonly leaveHooks: (() => void)[];
  backHandler: (() => void) | null;
}

type Listener = () => void;
const log = getLogger('Navigator');

/**
 * The stack of pages. Pages below the top stay mounted (hidden), so a screen
 * comes back exactly as it was left; a page's leave hooks run once, when it is
 * popped, replaced or removed.
 */
export class NavigatorState {
  private pages: PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Emitter<void>();

  constructor(initialRoute: RouteName = '/') {
    this.pages = [this.entry(initialRoute, undefined, () => {})];
  }

  get stack(): readonly PageEntry[] {
    return this.pages;
  }

  get top(): PageEntry {
    return this.pages[this.pages.length - 1];
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.subscribe(listener);
  }

  isOnStack(key: number): boolean {
    return this.pages.some((p) => p.key === key);
  }

  push<R = unknown>(name: RouteName, argument?: unknown): Promise<R | undefined> {
    let resolvePage: (r: unknown) => void = () => {};
    const result = new Promise<R | undefined>((resolve) => {
      resolvePage = resolve as (r: unknown) => void;
    });
    const page = this.entry(name, argument, (r) => resolvePage(r));
    {
      this.pages = [...this.pages, page];
      log.debug(`push ${name}`);
      this.changed();
    }
    return result;
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  /** Pops the top page; the first page is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const page = this.top;
    this.pages = this.pages.slice(0, -1);
    log.debug(`pop ${page.name}`);
    this.changed();
    this.leave(page, result);
  }

  /** Pops only if `key` is still the top page (a late double tap pops once). */
  popPage(key: number, result?: unknown): void {
    if (this.top.key === key) this.pop(result);
  }

  replace(name: RouteName, argument?: unknown): void {
    const old = this.top;
    const page = this.entry(name, argument, old.resolve);
    this.pages = [...this.pages.slice(0, -1), page];
    log.debug(`replace ${old.name} by ${name}`);
    this.changed();
    this.runLeaveHooks(old);
  }

  pushAndRemoveAll(name: RouteName, argument?: unknown): void {
    const removed = this.pages;
    this.pages = [this.entry(name, argument, () => {})];
    log.debug(`push ${name}, remove ${removed.length}`);
    this.changed();
    for (const p of [...removed].reverse()) this.leave(p, undefined);
  }

  /**
   * The system back key: the page's own handler, else a pop. False when there
   * is nothing to go back to (the only page, without a handler of its own).
   */
  back(): boolean {
    const page = this.top;
    if (page.backHandler) page.backHandler();
    else if (this.canPop()) this.pop();
    else return false;
    return true;
  }

  private entry(name: RouteName, argument: unknown, resolve: (r: unknown) => void): PageEntry {
    if (!isRouteName(name)) throw new Error(`Unknown route "${String(name)}": it is not in the route table`);
    return { key: this.nextKey++, name, argument, resolve, leaveHooks: [], backHandler: null };
  }

  private leave(page: PageEntry, result: unknown): void {
    this.runLeaveHooks(page);
    page.resolve(result);
  }

  private runLeaveHooks(page: PageEntry): void {
    const hooks = page.leaveHooks.splice(0);
    for (const hook of hooks) {
      try {
        hook();
      } catch (e) {
        log.error('leave hook failed', e);
      }
    }
  }

  private changed(): void {
    this.listeners.emit();
  }
}
