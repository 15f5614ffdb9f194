// What a policy screen drawn from a kept check adds to the screen it usually
// is: the time of the check for its band, and "check again", which hands the
// check back to the home screen to be looked up as a new scan would. With no
// network the check waits for the connection, and the no-network bar says so.
import { translate } from '../../Languages/translations';
import type { ConnectivitySource } from '../../platform/connectivity';
import type { RecentCheck } from '../services/recent_checks';
import { noticeBar } from './notice_presets';
import type { ScreenContext } from './screen_context';

/** What a policy screen opened from the list pops with to have its check run again. */
export const CHECK_AGAIN = 'checkAgain';

export class KeptCover {
  /** "Check again" was asked for with no network: it runs as soon as the connection returns. */
  waiting = false;

  constructor(
    readonly check: RecentCheck,
    private readonly connectivity: ConnectivitySource,
    private readonly changed: () => void,
  ) {}

  /** The no-network bar's text: the screen's own, and why nothing happens while a check waits. */
  noNetworkText(own: string): string {
    return this.waiting ? `${own}\n${translate('checkAgainWaits')}` : own;
  }

  /** The band's control. */
  async checkAgain(context: ScreenContext, ownNoNetworkText: string): Promise<void> {
    if ((await this.connectivity.current()) !== 'none') {
      context.navigator.pop(CHECK_AGAIN);
      return;
    }
    this.waiting = true;
    context.notices.hideCurrent();
    context.notices.show(noticeBar('noNetwork', this.noNetworkText(ownNoNetworkText)));
    this.changed();
  }

  /** The connection is back: a waiting check goes. */
  online(context: ScreenContext): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.changed();
    context.navigator.pop(CHECK_AGAIN);
  }
}

// The records of a kept cover that its screens hand on (the V2 policy screen's
// beneficiary to the card screen): the card tells when it was checked too.
const keptRecords = new WeakMap<object, RecentCheck>();

/** Notes that `record` was drawn from the kept `check`. */
export function markKept(record: object, check: RecentCheck): void {
  keptRecords.set(record, check);
}

/** The kept check a screen's argument was drawn from, or null for one from a look-up. */
export function keptCheckOf(argument: unknown): RecentCheck | null {
  return typeof argument === 'object' && argument !== null ? (keptRecords.get(argument) ?? null) : null;
}
