// The three busy indicators of the app and the overlay that blocks the screen while work runs.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { translate } from '../Languages/translations';
import { announce } from '../widgets/announcer';
import { ABANDON_OFFER_MS } from '../core/base/abandonable_work';
import { FixedColor, LightColor } from './light_color';
import styles from './loader.module.css';

interface LoaderStyle extends CSSProperties {
  '--loader-colour': string;
  '--loader-period': string;
}

function frameStyle(colour: string, size: number, periodMs: number): LoaderStyle {
  return { width: size, height: size, '--loader-colour': colour, '--loader-period': `${periodMs}ms` };
}

export interface LoaderProps {
  color?: string;
  size?: number;
}

export function BarsLoader({ color = LightColor.second, size = 50 }: LoaderProps): ReactElement {
  const period = 1200;
  return (
    <span className={`${styles.box} ${styles.bars}`} style={frameStyle(color, size, period)} aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className={styles.bar} style={{ animationDelay: `${(i * period) / 10}ms` }} />
      ))}
    </span>
  );
}

export function DiscsLoader({ color = LightColor.second, size = 50 }: LoaderProps): ReactElement {
  return (
    <span className={`${styles.box} ${styles.discs}`} style={frameStyle(color, size, 2000)} aria-hidden="true">
      <span className={styles.disc} />
      <span className={styles.disc} />
    </span>
  );
}

export function SquareLoader({ color = LightColor.primary, size = 50 }: LoaderProps): ReactElement {
  return (
    <span className={styles.box} style={frameStyle(color, size, 500)} aria-hidden="true">
      <span className={styles.square} />
    </span>
  );
}

/** One instance of each indicator for the whole app. */
export const loader = {
  bars: <BarsLoader />,
  discs: <DiscsLoader />,
  square: <SquareLoader />,
} as const;

export const FADE_MS = 300;

type Phase = 'hidden' | 'entering' | 'in' | 'leaving';

export interface BusyOverlayProps {
  visible: boolean;
  loader: ReactNode;
  /** Colour of the layer; the overlay black unless a screen wants its own background. */
  background?: string;
  /** Accessible name of the busy indicator. */
  label?: string;
  /**
   * Gives up the work under way. When given, a control that does so is offered
   * once the wait has lasted `abandonAfterMs`.
   */
  onAbandon?: () => void;
  abandonAfterMs?: number;
}

// Content behind the overlay is made inert while it is up, so that neither a
// tap nor the keyboard reaches it. The overlay itself is portalled-free: it sits
// as a sibling of the screen content, so siblings are what gets marked.
function setSiblingsInert(el: HTMLElement, inert: boolean): HTMLElement[] {
  const parent = el.parentElement;
  if (!parent) return [];
  const changed: HTMLElement[] = [];
  if (inert) parent.setAttribute('aria-busy', 'true');
  for (const sibling of Array.from(parent.children)) {
    if (sibling === el || !(sibling instanceof HTMLElement)) continue;
    if (inert && !sibling.inert) {
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return changed;
}

/**
 * Covers the whole screen while `visible`, blocking every touch, with `loader` in its centre.
 * Fades in and out over 300 ms; once faded out it leaves the accessibility tree.
 */
export function BusyOverlay({
  visible,
  loader: indicator,
  background = FixedColor.overlayBlack,
  label,
  onAbandon,
  abandonAfterMs = ABANDON_OFFER_MS,
}: BusyOverlayProps): ReactElement {
  const name = label ?? translate('busy');
  const [phase, setPhase] = useState<Phase>(visible ? 'in' : 'hidden');
  const ref = useRef<HTMLDivElement>(null);
  const abandonRef = useRef<HTMLButtonElement>(null);
  const [offerAbandon, setOfferAbandon] = useState(false);

  // A wait that lasts: the way out is offered, focused and read out.
  const abandonable = onAbandon !== undefined;
  useEffect(() => {
    setOfferAbandon(false);
    if (!visible || !abandonable) return;
    const t = setTimeout(() => setOfferAbandon(true), abandonAfterMs);
    return () => clearTimeout(t);
  }, [visible, abandonable, abandonAfterMs]);
  useEffect(() => {
    if (!offerAbandon) return;
    abandonRef.current?.focus({ preventScroll: true });
    announce(translate('abandonWait'));
  }, [offerAbandon]);

  useEffect(() => {
    if (visible) {
      setPhase((p) => (p === 'in' ? p : 'entering'));
      // Two frames so that the opacity 0 state is painted before the transition to 1.
      let second = 0;
      const first = requestAnimationFrame(() => {
        second = requestAnimationFrame(() => setPhase('in'));
      });
      return () => {
        cancelAnimationFrame(first);
        cancelAnimationFrame(second);
      };
    }
    setPhase((p) => (p === 'hidden' ? p : 'leaving'));
    // A timer rather than transitionend: the layer must go even if no transition runs.
    const t = setTimeout(() => setPhase('hidden'), FADE_MS);
    return () => clearTimeout(t);
  }, [visible]);

  const blocking = phase !== 'hidden';
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !blocking) return;
    // Inert content drops the focus; it goes back where it was once the work is done.
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const changed = setSiblingsInert(el, true);
    return () => {
      for (const s of changed) s.inert = false;
      el.parentElement?.removeAttribute('aria-busy');
      const active = document.activeElement;
      if (focused && focused.isConnected && (active === null || active === document.body)) focused.focus({ preventScroll: true });
    };
  }, [blocking]);

  // Read out once as the overlay comes up, not at each of its renders.
  useEffect(() => {
    if (visible) announce(name);
  }, [visible]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div
      ref={ref}
      className={styles.overlay}
      data-state={phase}
      hidden={phase === 'hidden'}
      aria-hidden={phase === 'hidden' ? true : undefined}
      data-testid="busy-overlay"
    >
      <div className={styles.scrim} style={{ background }} />
      {blocking && (
        <div className={styles.overlayLoader} role="progressbar" aria-label={name} aria-busy="true">
          {indicator}
        </div>
      )}
      {visible && offerAbandon && (
        <button ref={abandonRef} type="button" className={styles.abandon} onClick={() => onAbandon?.()}>
          {translate('abandonWait')}
        </button>
      )}
    </div>
  );
}
