// The limits every back-end request lives under, shared by the REST client and
// the back-office client. They are values of the build, so that the test build
// can make them short enough to be waited out.
import { isTimeoutKind, type HttpFailureKind } from '../../platform/http';
import { translate } from '../../Languages/translations';

/** A whole positive number given as a build value, or the fallback. */
export function buildNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const HttpLimits = {
  /** No request, however its answer trickles in, lasts longer than this. */
  deadlineMs: buildNumber(import.meta.env.VITE_REQUEST_DEADLINE_MS, 90_000),
  /**
   * Larger than any real answer (a photo is a few hundred kB), small enough
   * that reading and decoding it cannot exhaust the page's memory.
   */
  maxAnswerBytes: buildNumber(import.meta.env.VITE_MAX_ANSWER_BYTES, 32 * 1024 * 1024),
};

/**
 * What the user is told about a request that got no usable answer, in the
 * current language: too slow, out of reach, or an answer that cannot be read.
 */
export function noAnswerText(kind: HttpFailureKind | 'unreadable'): string {
  if (kind === 'unreadable' || kind === 'too-large') return translate('netBadAnswer');
  return translate(isTimeoutKind(kind) ? 'netTimeout' : 'netUnreachable');
}

