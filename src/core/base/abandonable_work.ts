// A wait the user may give up: the work under way gets a signal that every
// request it makes is sent with, and giving up aborts them all at once. Work
// started again later gets a new signal; the old one stays aborted, so a late
// answer of the abandoned work is known for what it is.

import { buildNumber } from '../services/http_limits';

/**
 * How long the busy overlay waits before it offers to give up the work: a
 * value of the build, so that the test build offers it within its short time-outs.
 */
export const ABANDON_OFFER_MS = buildNumber(import.meta.env.VITE_ABANDON_OFFER_MS, 4000);

export class AbandonableWork {
  private _controller: AbortController | null = null;

  /** Starts a piece of work (abandoning any still under way) and gives its signal. */
  begin(): AbortSignal {
    this._controller?.abort();
    this._controller = new AbortController();
    return this._controller.signal;
  }

  /** Aborts the requests of the work under way; false when there was none. */
  abandon(): boolean {
    const controller = this._controller;
    this._controller = null;
    if (!controller) return false;
    controller.abort();
    return true;
  }

  /** The work of `signal` is over (answered or abandoned). */
  end(signal: AbortSignal): void {
    if (this._controller?.signal === signal) this._controller = null;
  }
}
