// The card that turns over horizontally in 500 ms, only when asked through its controller.
// It is as tall as its layout says, or taller when a face needs more room for its texts.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { translate } from '../../Languages/translations';
import type { CardFlipController } from './cart_beneficiaire_view_model';
import styles from './cart_beneficiaire.module.css';

export interface CardFlipProps {
  controller: { current: CardFlipController | null };
  width: number;
  height: number;
  front: ReactNode;
  back: ReactNode;
  /** The height each face needs, measured on the face as drawn. */
  room?: { front: (face: HTMLElement) => number; back: (face: HTMLElement) => number };
}

/** The tallest room the faces ask for, measured again whenever a part of a face changes size. */
function useFaceRoom(room: CardFlipProps['room']) {
  const front = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const [need, setNeed] = useState(0);
  useLayoutEffect(() => {
    if (!room) return;
    const faces = [front.current?.firstElementChild, back.current?.firstElementChild];
    const measure = () => {
      const [f, b] = faces;
      setNeed(Math.max(f instanceof HTMLElement ? room.front(f) : 0, b instanceof HTMLElement ? room.back(b) : 0));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    for (const face of faces) if (face) for (const part of face.querySelectorAll('*')) observer?.observe(part);
    let alive = true;
    void document.fonts?.ready.then(() => {
      if (alive) measure();
    });
    return () => {
      alive = false;
      observer?.disconnect();
    };
  }, [room]);
  return { front, back, need };
}

export function CardFlip({ controller, width, height, front, back, room }: CardFlipProps): ReactElement {
  const [turned, setTurned] = useState(false);
  const faces = useFaceRoom(room);
  useEffect(() => {
    controller.current = { toggleCard: () => setTurned((t) => !t) };
    return () => {
      controller.current = null;
    };
  }, [controller]);
  return (
    <div className={styles.flip} style={{ width, height: Math.max(height, faces.need) }}>
      <div className={styles.flipInner} data-turned={turned}>
        <div ref={faces.front} className={styles.side} role="group" aria-label={translate('cardFront')} aria-hidden={turned} inert={turned}>
          {front}
        </div>
        <div
          ref={faces.back}
          className={`${styles.side} ${styles.sideBack}`}
          role="group"
          aria-label={translate('cardBack')}
          aria-hidden={!turned}
          inert={!turned}
        >
          {back}
        </div>
      </div>
    </div>
  );
}
