import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { NoticeBarSpec, NoticeHost } from './base/screen_context';
import { textColourOn } from '../theme/light_color';
import styles from './notice_bar_host.module.css';
import { Emitter } from '../platform/stream';

interface Shown extends NoticeBarSpec {
  id: number;
}

/** The notice bars of one page: one on screen at a time, the rest queued. */
export class NoticeQueue implements NoticeHost {
  private queue: Shown[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Emitter<void>();
  private _bottomInset = 0;
  private _barHeight = 0;

  get current(): Shown | null {
    return this.queue[0] ?? null;
  }

  show(bar: NoticeBarSpec): void {
    this.queue = [...this.queue, { ...bar, id: this.nextId++ }];
    if (this.queue.length === 1) this.startTimer();
    this.changed();
  }

  hideCurrent(): void {
    if (!this.queue.length) return;
    this.queue = this.queue.slice(1);
    this.startTimer();
    this.changed();
  }

  /** Drops every bar; used when the page leaves. */
  clear(): void {
    this.queue = [];
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.changed();
  }

  /** Space kept free below the bar, for a screen's own bottom bar. */
  get bottomInset(): number {
    return this._bottomInset;
  }
  setBottomInset(px: number): void {
    if (px === this._bottomInset) return;
    this._bottomInset = px;
    this.changed();
  }

  /** Height of the bar on screen, 0 when there is none: controls at the bottom rise above it. */
  get barHeight(): number {
    return this._barHeight;
  }
  setBarHeight(px: number): void {
    if (px === this._barHeight) return;
    this._barHeight = px;
    this.changed();
  }

  subscribe = (cb: () => void): (() => void) => {
    return this.listeners.subscribe(cb);
  };

  private startTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const bar = this.current;
    if (bar) this.timer = setTimeout(() => this.hideCurrent(), bar.durationMs);
  }

  private changed(): void {
    this.listeners.emit();
  }
}

/** The notice queue of the page a component is drawn in. */
export const NoticeQueueContext = createContext<NoticeQueue | null>(null);

/** Keeps the page's notice bars `px` above the bottom of the screen while the caller is shown. */
export function useNoticeBarInset(px: number): void {
  const queue = useContext(NoticeQueueContext);
  useEffect(() => {
    queue?.setBottomInset(px);
    return () => queue?.setBottomInset(0);
  }, [queue, px]);
}

/** The room the page's notice bar takes at the bottom of the screen (0 without one), to lift a control above it. */
export function useNoticeBarHeight(): number {
  const queue = useContext(NoticeQueueContext);
  const read = () => (queue ? queue.barHeight + queue.bottomInset * (queue.barHeight > 0 ? 1 : 0) : 0);
  return useSyncExternalStore(queue?.subscribe ?? noSubscription, read, read);
}

const noSubscription = (): (() => void) => () => undefined;

export function NoticeBarView({ queue }: { queue: NoticeQueue }): ReactNode {
  const bar = useSyncExternalStore(
    queue.subscribe,
    () => queue.current,
    () => queue.current,
  );
  const inset = useSyncExternalStore(
    queue.subscribe,
    () => queue.bottomInset,
    () => queue.bottomInset,
  );
  const [visible, setVisible] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!bar) return;
    setVisible(false);
    const id = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(id);
  }, [bar]);
  // The bar's height is told to the page as soon as it is laid out, so that no control stays under it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!bar || !el) {
      queue.setBarHeight(0);
      return;
    }
    queue.setBarHeight(el.offsetHeight);
    const watch =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => queue.setBarHeight(el.offsetHeight));
    watch?.observe(el);
    return () => {
      watch?.disconnect();
      queue.setBarHeight(0);
    };
  }, [bar, queue]);
  if (!bar) return null;
  const background = bar.background ?? '#323232';
  return (
    <div
      ref={ref}
      className={`${styles.bar} ${visible ? styles.visible : ''}`}
      style={{
        background,
        color: textColourOn(background),
        textAlign: bar.centered ? 'center' : 'start',
        bottom: inset,
      }}
      role="status"
      aria-live="polite"
      data-testid="notice-bar"
    >
      {bar.text}
    </div>
  );
}
