// The start-up screen, the same on every screen size: the splash picture over
// the palette's gradient, under a busy overlay that never goes away (the screen
// is replaced once the decision is made).
import type { ReactElement } from 'react';
import { useWindowSize } from '../../core/base/screen_layout';
import { BusyOverlay, loader } from '../../theme/loader';
import { LightColor } from '../../theme/light_color';
import type { IndexViewModel } from './index_view_model';
import styles from './index.module.css';
import { PackagedPicture } from '../../widgets/packaged_picture';

type Point = readonly [number, number];

/**
 * A CSS gradient from `begin` to `end`, two points in the box's alignment
 * coordinates (-1..1 on each axis, 0 the centre), with the colours at 0 and 1
 * and clamped beyond, as the palette's splash gradient is defined.
 */
export function alignedGradient(
  width: number,
  height: number,
  begin: Point,
  end: Point,
  from: string,
  to: string,
): string {
  const px = (p: Point): Point => [((p[0] + 1) / 2) * width, ((p[1] + 1) / 2) * height];
  const [bx, by] = px(begin);
  const [ex, ey] = px(end);
  const dx = ex - bx;
  const dy = ey - by;
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  // CSS angles turn clockwise from "to top"; the gradient line runs through the centre.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const line = Math.abs(width * ux) + Math.abs(height * uy) || 1;
  const at = (x: number, y: number): number => (((x - width / 2) * ux + (y - height / 2) * uy) / line + 0.5) * 100;
  const round = (n: number): string => n.toFixed(2);
  return `linear-gradient(${round(angle)}deg, ${from} ${round(at(bx, by))}%, ${to} ${round(at(ex, ey))}%)`;
}

export function IndexBody(_props: { model: IndexViewModel }): ReactElement {
  const { width, height } = useWindowSize();
  const background = alignedGradient(width, height, [-1, -0.63], [1.04, 0.82], LightColor.primary, LightColor.second);
  return (
    <main aria-label="IVRADOC" className={styles.screen}>
      <div className={styles.splash} style={{ background }}>
        <PackagedPicture className={styles.picture} src="assets/images/splash.png" alt="" draggable={false} />
      </div>
      <BusyOverlay visible loader={loader.square} label="IVRADOC" />
    </main>
  );
}
