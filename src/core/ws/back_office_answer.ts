// The back-office services throw when a request gets no usable answer; a
// screen gets that as a value instead, in the same shape as the REST client's
// failures (`BackEndFailure`): a failed result map that says why. The screen
// chooses what the user is told.
import { HttpTransportError } from '../../platform/http';
import { getLogger } from '../logger';
import type { BackEndFailure, FailureKind } from '../services/back_end_failure';
import { SessionUnreadableError } from '../services/database_service';
import { V1AnswerError } from './ws_police';

/** A back-office call that ended without an answer, as a failed result map. */
export interface BackOfficeFailure {
  status: false;
  message: null;
  reponse: null;
  /** No (complete) answer, of which kind; an answer that cannot be read; or a fault of this device. */
  failure: BackEndFailure;
}

/** The service's own result (the back office answered), or the failure. */
export type BackOfficeAnswer<R> = (R & { failure: null }) | BackOfficeFailure;

const log = getLogger('BackOffice');

function failureOf(error: unknown): FailureKind {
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
    return { ...(await call()), failure: null };
  } catch (error) {
    const kind = failureOf(error);
    if (kind === 'device') log.error(`${label}: failed on this device`, error);
    else log.debug(`${label}: no usable answer`, error);
    // The back office's services never carry a text of the server's own.
    return { status: false, message: null, reponse: null, failure: { kind, serverText: null } };
  }
}
