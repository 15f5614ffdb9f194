// The card number as a QR code: smallest version, level L, black modules on a
// transparent ground, a quiet zone of 10 inside a 100 × 100 square.
import { create } from 'qrcode';
import { useMemo, type ReactElement } from 'react';
import { translate } from '../../../Languages/translations';
import styles from './widget_v2.module.css';

export const QR_SIDE = 100;
export const QR_QUIET_ZONE = 10;

/** The SVG path of the dark modules, or null when there is nothing to encode or it does not fit in any symbol. */
export function qrPath(text: string | null | undefined): { path: string; modules: number } | null {
  if (typeof text !== 'string' || text === '') return null;
  let modules: ReturnType<typeof create>['modules'];
  try {
    ({ modules } = create(text, { errorCorrectionLevel: 'L' }));
  } catch {
    // Too long for the largest symbol: the card is drawn without its code.
    return null;
  }
  const n = modules.size;
  const cell = (QR_SIDE - 2 * QR_QUIET_ZONE) / n;
  const parts: string[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!modules.get(row, col)) continue;
      const x = QR_QUIET_ZONE + col * cell;
      const y = QR_QUIET_ZONE + row * cell;
      parts.push(`M${round(x)} ${round(y)}H${round(x + cell)}V${round(y + cell)}H${round(x)}Z`);
    }
  }
  return { path: parts.join(''), modules: n };
}

function round(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

export function CardQrCode({ text }: { text: string | null | undefined }): ReactElement {
  const qr = useMemo(() => qrPath(text), [text]);
  return (
    <div className={styles.qrBox}>
      {qr && (
        <svg
          viewBox={`0 0 ${QR_SIDE} ${QR_SIDE}`}
          width={QR_SIDE}
          height={QR_SIDE}
          role="img"
          aria-label={translate('qrCode')}
          shapeRendering="crispEdges"
        >
          <path d={qr.path} fill="#000000" />
        </svg>
      )}
    </div>
  );
}
