// The notice bars the screens show, by kind: their colour, time on screen and
// placement live here once, and a screen only gives the text.
import { FixedColor } from '../../theme/light_color';
import type { NoticeBarSpec } from './screen_context';

const HOUR_MS = 60 * 60 * 1000;

export const NOTICE_PRESETS = {
  /** The connection is lost: red and centred, up until the connection returns (two hours at most). */
  noNetwork: { background: FixedColor.errorRed, durationMs: 2 * HOUR_MS, centered: true },
  /** A failure the user must read: red and centred, for 30 seconds. */
  alert: { background: FixedColor.errorRed, durationMs: 30_000, centered: true },
} as const satisfies Record<string, Omit<NoticeBarSpec, 'text'>>;

export type NoticeKind = keyof typeof NOTICE_PRESETS;

/** The bar of that kind showing `text`. */
export function noticeBar(kind: NoticeKind, text: string): NoticeBarSpec {
  return { text, ...NOTICE_PRESETS[kind] };
}
