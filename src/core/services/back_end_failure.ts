// One shape for a failure of either back end, whichever client met it: why it
// failed, and the server's own text where it gave one. The clients say what
// happened; each screen chooses what the user is told (`noAnswerText` for an
// answer that never came or could not be read).
import type { HttpFailureKind } from '../../platform/http';

/**
 * Why a call to a back end failed:
 * - a kind of the HTTP adapter: no (complete) answer, too slow, too large;
 * - `unreadable`: an answer that cannot be read (malformed, a redirect, an envelope without its members);
 * - `unexpected`: a success other than the one the call expects (the REST API's 2xx other than 200);
 * - `refused`: the server answered with an error status;
 * - `device`: a fault of this device under the call (its session store).
 */
export type FailureKind = HttpFailureKind | 'unreadable' | 'unexpected' | 'refused' | 'device';

export interface BackEndFailure {
  readonly kind: FailureKind;
  /** What the server itself said (the REST API's detail or status message); null when it said nothing. */
  readonly serverText: string | null;
}

/** True when the failure is an answer that never came or could not be read: the user is told `noAnswerText(kind)`. */
export function isNoAnswer(failure: BackEndFailure): failure is BackEndFailure & { kind: HttpFailureKind | 'unreadable' } {
  return failure.kind !== 'unexpected' && failure.kind !== 'refused' && failure.kind !== 'device';
}
