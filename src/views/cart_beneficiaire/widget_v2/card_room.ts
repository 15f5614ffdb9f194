// How tall each face must be for its texts to show whole. At the layout's face height
// they fit; large text wraps them onto more lines, and the card grows to hold them
// rather than letting them run into the parts pinned along its bottom edge.
import styles from './widget_v2.module.css';

/** Kept between a text and a part below it. */
const GAP = 6;

/** Where `el` lies in `face`, as laid out (before any turn of the card or the screen). */
function offsetIn(face: HTMLElement, el: HTMLElement): { top: number; left: number } {
  let top = 0;
  let left = 0;
  for (let e: Element | null = el; e instanceof HTMLElement && e !== face; e = e.offsetParent) {
    top += e.offsetTop;
    left += e.offsetLeft;
  }
  return { top, left };
}

/**
 * The front's height for its identity column to end above whatever is pinned along the
 * bottom beneath each of its lines: the policy number, or the code.
 */
export function frontRoom(face: HTMLElement): number {
  const column = face.querySelector<HTMLElement>(`.${styles.body}`);
  if (!column) return 0;
  const feet = [...face.querySelectorAll<HTMLElement>(`.${styles.policeLine}, .${styles.qrBox}`)].map((el) => {
    const at = offsetIn(face, el);
    return { left: at.left, right: at.left + el.offsetWidth, room: face.clientHeight - at.top };
  });
  let need = 0;
  for (const part of column.children) {
    // The spacers: the last one only keeps room below the column at the printed size.
    if (!(part instanceof HTMLElement) || part.getAttribute('aria-hidden') === 'true') continue;
    const at = offsetIn(face, part);
    const right = at.left + part.offsetWidth;
    const below = Math.max(0, ...feet.filter((f) => right > f.left && at.left < f.right).map((f) => f.room));
    need = Math.max(need, at.top + part.offsetHeight + below + GAP);
  }
  return Math.ceil(need);
}

/** The back's height for its column of texts and the face's padding. */
export function backRoom(face: HTMLElement): number {
  const column = face.querySelector<HTMLElement>(`.${styles.backColumn}`);
  if (!column) return 0;
  const s = getComputedStyle(face);
  return Math.ceil(column.offsetHeight + parseFloat(s.paddingTop) + parseFloat(s.paddingBottom));
}
