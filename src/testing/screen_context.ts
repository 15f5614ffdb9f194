// A screen context for view-model tests: every part does nothing (the window is
// a phone's) unless the test gives its own, so that a test names only what it
// watches.
import type { AppNavigator, NoticeHost, ScreenContext } from '../core/base/screen_context';

export interface ScreenContextOverrides extends Partial<Omit<ScreenContext, 'navigator' | 'notices'>> {
  navigator?: Partial<AppNavigator>;
  notices?: Partial<NoticeHost>;
}

export function fakeScreenContext(overrides: ScreenContextOverrides = {}): ScreenContext {
  const { navigator, notices, ...rest } = overrides;
  return {
    routeName: '/',
    argument: undefined,
    toast: () => {},
    size: () => ({ width: 390, height: 844 }),
    mounted: () => true,
    setBackHandler: () => {},
    onLeave: () => {},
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
