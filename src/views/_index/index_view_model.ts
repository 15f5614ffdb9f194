// The start-up decision: with a stored session the user goes home when the
// session still works, otherwise to the login screen. A stored V2 session is
// tried first (the provider record); failing that, a stored V1 session is
// renewed by signing in again with the stored identifiers.
import { BaseViewModel } from '../../core/base/base_view_model';
import type { ScreenContext } from '../../core/base/screen_context';
import { AuthRepo } from '../../core/repository/auth_repo';
import { withArrivalNotice } from '../../core/base/arrival_notice';
import { isNoAnswer, type BackEndFailure } from '../../core/services/back_end_failure';
import { noAnswerText } from '../../core/services/http_limits';
import { isOutOfReachKind } from '../../platform/http';
import { DatabaseService } from '../../core/services/database_service';
import { readSession, writeSession } from '../../core/services/session_keys';
import { isJsonObject } from '../../utils/json';
import { askBackOffice } from '../../core/ws/back_office_answer';
import { WsAuth } from '../../core/ws/ws_auth';
import { getConnectivity } from '../../platform/connectivity';
import { registerOfflineShellWhenIdle, takeWaitingBuild } from '../../platform/offline_shell';
import { loadFirstScreenFonts } from '../../theme/fonts';

/** The splash stays at least this long, whatever the store holds. */
export const SPLASH_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How long the report of the page's first paint is waited for. */
const FIRST_PAINT_WAIT_MS = 200;

/**
 * When the splash came on screen, in the page's clock. The page draws it from
 * its HTML (index.html) before any script has run, so the second counts from
 * the page's first paint, not from when this screen's code got to run. The
 * browser may report that paint a moment after it happened: it is waited for
 * briefly, and without it (a page never shown) the second counts from now.
 */
export function splashShownAt(): Promise<number> {
  const supported =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!supported || typeof performance === 'undefined') return Promise.resolve(now());
  const known = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  if (known) return Promise.resolve(known.startTime);
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const paint = list.getEntries().find((e) => e.name === 'first-paint');
      if (!paint) return;
      observer.disconnect();
      clearTimeout(giveUp);
      resolve(paint.startTime);
    });
    const giveUp = setTimeout(() => {
      observer.disconnect();
      resolve(now());
    }, FIRST_PAINT_WAIT_MS);
    observer.observe({ type: 'paint', buffered: true });
  });
}

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

/**
 * Resolves once the splash has been on screen SPLASH_MS. The time left is
 * taken when the timer is set, not when the paint was looked up: the start-up
 * screen's first drawing may still be running between the two.
 */
function splashDone(): Promise<void> {
  return splashShownAt().then((shownAt) => wait(Math.max(0, shownAt + SPLASH_MS - now())));
}

/** Where the start-up sends the user; home with a notice when the servers could not be reached. */
type StartDecision = 'login' | 'home' | { unreachable: string };

/** The notice of a failure that means the servers could not be reached in time; null for any other. */
function unreachableText(failure: BackEndFailure | null): string | null {
  return failure !== null && isNoAnswer(failure) && isOutOfReachKind(failure.kind) ? noAnswerText(failure.kind) : null;
}

export class IndexViewModel extends BaseViewModel {
  private readonly _storage = new DatabaseService();
  private readonly _authRepo = new AuthRepo();

  async init(context: ScreenContext): Promise<void> {
    loadFirstScreenFonts();
    const splash = splashDone();
    // A new build downloaded earlier takes over here, before anything is under way.
    const restarting = takeWaitingBuild().catch((error: unknown) => {
      this.log.debug('the new build could not take over', error);
      return false;
    });
    const [, reloading] = await Promise.all([splash, restarting]);
    if (reloading) return;
    let decision: StartDecision = 'login';
    try {
      decision = await this._decide();
    } catch (error) {
      // A store that cannot be opened: the login screen is where the user can do something about it.
      this.log.debug('start-up check failed', error);
    }
    if (decision === 'login') context.navigator.goToLogin();
    else if (decision === 'home') context.navigator.goHome();
    else context.navigator.goHome(withArrivalNotice(decision.unreachable));
    registerOfflineShellWhenIdle();
  }

  /**
   * Each stored session is checked by its own back end: a REST API session by
   * its provider record, a back-office session by a renewal (a full sign-in
   * with the map stored by that session's own sign-in). Servers out of reach
   * cannot say that the session no longer works: home, with the notice.
   */
  private async _decide(): Promise<StartDecision> {
    // Both asked at once: on a first visit they share one look for the store's files.
    const [token, tokenV2] = await Promise.all([
      readSession(this._storage, 'token'),
      readSession(this._storage, 'tokenV2'),
    ]);
    if (token === null && tokenV2 === null) return 'login';
    // With no network at all the stored session cannot be checked, and nothing
    // says it no longer works: home, which shows the no-network notice and looks
    // patients up again as soon as the connection is back.
    if ((await getConnectivity()) === 'none') return 'home';
    if (tokenV2 !== null) {
      // A 401 here empties the store: the login screen.
      const answer = await this._authRepo.getUserData();
      if (answer.statusCode === 200) {
        await writeSession(this._storage, 'userData', isJsonObject(answer.data) ? answer.data : null);
        return 'home';
      }
      const unreachable = unreachableText(answer.failure);
      return unreachable === null ? 'login' : { unreachable };
    }
    const renewal = await askBackOffice('session renewal', () => WsAuth.refreshSession());
    if (renewal.status === true) return 'home';
    const unreachable = unreachableText(renewal.failure);
    return unreachable === null ? 'login' : { unreachable };
  }
}
