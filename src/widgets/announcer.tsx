// One polite live region for the whole app, always in the page, so that a short
// message put into it is read out once by a screen reader (a live region that
// appears together with its text is often not read at all).
import { useSyncExternalStore, type ReactElement } from 'react';
import styles from './announcer.module.css';
import { Emitter } from '../platform/stream';

let message = '';
let serial = 0;
const listeners = new Emitter<void>();

function subscribe(fn: () => void): () => void {
  return listeners.subscribe(fn);
}

/** Has `text` read out once. The same text twice in a row is read twice. */
export function announce(text: string): void {
  message = text;
  serial++;
  listeners.emit();
}

function snapshot(): string {
  return `${serial}\u0000${message}`;
}

/** The live region; the app shell mounts one. */
export function AnnouncerHost(): ReactElement {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [key, text] = current.split('\u0000');
  return (
    <div className={styles.region} role="status" aria-live="polite" data-testid="announcer">
      {/* A new element at each message, so that a repeated text is a change too. */}
      {text ? <span key={key}>{text}</span> : null}
    </div>
  );
}
