// The back-office services throw when a request gets no usable answer; a
// screen gets that as a value instead, as the REST client gives its own
// failures: a failed result map that says why, in the user's language.
import { HttpTransportError, type HttpFailureKind } from '../../platform/http';
import { getLogger } from '../logger';
import { SessionUnreadableError } from '../services/database_service';
import { noAnswerText } from '../services/http_limits';
import { V1AnswerError } from './ws_police';

/**
 * Why the call failed: no (complete) answer, of which kind; an answer that
 * cannot be read; or a fault of this device under the call (its session store).
 */
export type BackOfficeFailureKind = HttpFailureKind | 'unreadable' | 'device';

/** A back-office call that ended without an answer, as a failed result map. */
export interface BackOfficeFailure {
  status: false;
  message: null;
  reponse: null;
  failure: BackOfficeFailureKind;
  /** What the user is told. */
  noAnswer: string;
}

/** The service's own result (the back office answered), or the failure. */
export type BackOfficeAnswer<R> = (R & { failure: null; noAnswer: null }) | BackOfficeFailure;

const log = getLogger('BackOffice');

function failureOf(error: unknown): BackOfficeFailureKind {
  if (error instanceof HttpTransportError) return error.kind;
  if (error instanceof SessionUnreadableError) return 'device';
  // The answer's envelope, or its JSON, could not be read.
  if (error instanceof V1AnswerError || error instanceof SyntaxError) return 'unreadable';
  return 'device';
}

/** Runs a back-office service call; whatever it throws comes back as a `BackOfficeFailure`. */
export async function askBackOffice<R extends { status: boolean }>(
  label: string,
  call: () => Promise<R>,
): Promise<BackOfficeAnswer<R>> {
  try {
    return { ...(await call()), failure: null, noAnswer: null };
  } catch (error) {
    const failure = failureOf(error);
    if (failure === 'device') log.error(`${label}: failed on this device`, error);
    else log.debug(`${label}: no usable answer`, error);
    const noAnswer = noAnswerText(failure === 'device' ? 'unreadable' : failure);
    return { status: false, message: null, reponse: null, failure, noAnswer };
  }
}
