// A screen context for view-model tests: every part does nothing (the window is
// a phone's) unless the test gives its own, so that a test names only what it
// watches. `leave()` does what the navigator does when the page goes: the page
// is no longer mounted, and the hooks given to `onLeave` run once, in order.
import type { AppNavigator, NoticeHost, ScreenContext } from '../core/base/screen_context';

export interface ScreenContextOverrides extends Partial<Omit<ScreenContext, 'navigator' | 'notices'>> {
  navigator?: Partial<AppNavigator>;
  notices?: Partial<NoticeHost>;
}

export interface FakeScreenContext extends ScreenContext {
  /** The page leaves the navigator. */
  leave(): void;
}

export function fakeScreenContext(overrides: ScreenContextOverrides = {}): FakeScreenContext {
  const { navigator, notices, ...rest } = overrides;
  let mounted = true;
  let hooks: (() => void)[] = [];
  return {
    routeName: '/',
    argument: undefined,
    toast: () => {},
    errorBar: () => {},
    size: () => ({ width: 390, height: 844 }),
    mounted: () => mounted,
    setBackHandler: () => {},
    onLeave: (hook) => void hooks.push(hook),
    leave: () => {
      if (!mounted) return;
      mounted = false;
      const run = hooks;
      hooks = [];
      for (const hook of run) hook();
    },
    isTop: () => true,
    onTop: () => {},
    ...rest,
    navigator: {
      push: async () => undefined,
      pop: () => {},
      replace: () => {},
      pushAndRemoveAll: () => {},
      goToLogin: () => {},
      goHome: () => {},
      back: () => {},
      ...navigator,
    },
    notices: { show: () => {}, hideCurrent: () => {}, ...notices },
  };
}
