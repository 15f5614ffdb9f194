import type { RouteName } from '../../utils/route_names';

export interface NoticeBarSpec {
  text: string;
  /** CSS colour of the bar; the platform's dark grey when absent. */
  background?: string;
  durationMs: number;
  centered?: boolean;
}

export interface NoticeHost {
  show(bar: NoticeBarSpec): void;
  hideCurrent(): void;
}

export interface AppNavigator {
  /** Opens a route on top; resolves with what that page pops with. */
  push<R = unknown>(name: RouteName, argument?: unknown): Promise<R | undefined>;
  pop(result?: unknown): void;
  replace(name: RouteName, argument?: unknown): void;
  pushAndRemoveAll(name: RouteName, argument?: unknown): void;
  /** "go to login": replaces the current route by the login screen (the argument: an arrival notice). */
  goToLogin(argument?: unknown): void;
  /** "go home": the home screen alone on the stack (the argument: an arrival notice). */
  goHome(argument?: unknown): void;
  /** As one press of the system back key on the page on top. */
  back(): void;
}

/** What a view model gets from its screen in `init(context)`. */
export interface ScreenContext {
  readonly routeName: RouteName;
  readonly argument: unknown;
  readonly navigator: AppNavigator;
  readonly notices: NoticeHost;
  toast(text: string, long?: boolean): void;
  /** The red error bar with a close button (`SnackbarUi.error`), above every screen until it is closed or times out. */
  errorBar(text: string): void;
  /** The whole window, in logical pixels. */
  size(): { width: number; height: number };
  /** True while the page is still on the navigator's stack. */
  mounted(): boolean;
  /** Replaces what the system back key does on this page (null: pop). */
  setBackHandler(handler: (() => void) | null): void;
  /** Runs once when the page leaves the navigator. */
  onLeave(hook: () => void): void;
  /** True while the page is the one on top (the one the user sees). */
  isTop(): boolean;
  /** Runs each time the page comes on top (as it is first shown, and when the pages above it close). */
  onTop(hook: () => void): void;
}
