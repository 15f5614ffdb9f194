import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { NoticeBarSpec, NoticeHost } from './base/screen_context';
import { textColourOn } from '../theme/light_color';
import styles from './notice_bar_host.module.css';

interface Shown extends NoticeBarSpec {
  id: number;
}

/** The notice bars of one page: one on screen at a time, the rest queued. */
export class NoticeQueue implements NoticeHost {
  private queue: Shown[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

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

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  private startTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const bar = this.current;
    if (bar) this.timer = setTimeout(() => this.hideCurrent(), bar.durationMs);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

export function NoticeBarView({ queue }: { queue: NoticeQueue }): ReactNode {
  const bar = useSyncExternalStore(queue.subscribe, () => queue.current, () => queue.current);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!bar) return;
    setVisible(false);
    const id = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(id);
  }, [bar]);
  if (!bar) return null;
  const background = bar.background ?? '#323232';
  return (
    <div
      className={`${styles.bar} ${visible ? styles.visible : ''}`}
      style={{ background, color: textColourOn(background), textAlign: bar.centered ? 'center' : 'start' }}
      role="status"
      aria-live="polite"
      data-testid="notice-bar"
    >
      {bar.text}
    </div>
  );
}
