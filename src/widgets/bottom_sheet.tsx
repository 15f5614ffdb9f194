// The one modal bottom sheet of the app, on the native <dialog>, so that focus is
// trapped, the page behind is inert and Escape dismisses it without our own code.
// The system back key dismisses it too, before it reaches the screen below.
import { useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { addBackLayer } from '../platform/back_button';
import styles from './bottom_sheet.module.css';
import { Emitter } from '../platform/stream';

export interface BottomSheetOptions {
  /** Height of the sheet in logical pixels. */
  heightPx: number;
  /** Accessible name of the sheet. */
  label: string;
}

interface OpenSheet {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: BottomSheetOptions;
  settle: (result: unknown) => void;
}

let nextId = 1;
let sheets: readonly OpenSheet[] = [];
const listeners = new Emitter<void>();
let mountedHosts = 0;
let fallbackHost: HTMLElement | null = null;

function publish(next: readonly OpenSheet[]): void {
  sheets = next;
  listeners.emit();
}

function subscribe(fn: () => void): () => void {
  return listeners.subscribe(fn);
}

// Sheets are drawn by a <BottomSheetHost/> inside the app, so that they see the
// app's React context; without one (a lone widget, a test) a host of its own is made.
function ensureHost(): void {
  if (mountedHosts > 0 || fallbackHost || typeof document === 'undefined') return;
  fallbackHost = document.createElement('div');
  fallbackHost.dataset.sheetHost = '';
  document.body.appendChild(fallbackHost);
  createRoot(fallbackHost).render(<BottomSheetHost />);
}

/**
 * Opens a modal bottom sheet. `render` gets a `close(result)` to call; the promise gives
 * that result, or undefined when the user dismisses the sheet (backdrop tap, Escape).
 */
export function openBottomSheet<R>(
  render: (close: (result?: R) => void) => ReactNode,
  options: BottomSheetOptions,
): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    // The focus goes back to the control that opened the sheet when it closes.
    const opener = typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The back key closes the sheet, and only the sheet: the screen under it stays.
    let leaveBackKey = (): void => {};
    const settle = (result: unknown): void => {
      if (settled) return;
      settled = true;
      leaveBackKey();
      publish(sheets.filter((s) => s.id !== id));
      resolve(result as R | undefined);
      if (opener && opener !== document.body) {
        // After the dialog has left the page and the page behind is no longer inert.
        requestAnimationFrame(() => {
          if (opener.isConnected) opener.focus({ preventScroll: true });
        });
      }
    };
    const sheet: OpenSheet = { id, render: render as OpenSheet['render'], options, settle };
    publish([...sheets, sheet]);
    leaveBackKey = addBackLayer(() => settle(undefined));
    ensureHost();
  });
}

export const BottomSheet = { open: openBottomSheet };

/** Closes every open sheet as dismissed (a page leaving the screen, a test cleaning up). */
export function dismissAllBottomSheets(): void {
  for (const s of [...sheets]) s.settle(undefined);
}

function SheetDialog({ sheet }: { sheet: OpenSheet }): ReactElement {
  const ref = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) {
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute('open', '');
      }
      // A sheet may name the entry to start on (the language chooser: the current language).
      dialog.querySelector<HTMLElement>('[data-initial-focus]')?.focus();
    }
    return () => {
      if (dialog.open) dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className={styles.sheet}
      style={{ height: sheet.options.heightPx }}
      aria-label={sheet.options.label}
      aria-modal="true"
      onCancel={(e) => {
        e.preventDefault();
        sheet.settle(undefined);
      }}
      onClose={() => sheet.settle(undefined)}
      onClick={(e) => {
        // The dialog element itself is only hit outside its body: that is the backdrop.
        if (e.target === e.currentTarget) sheet.settle(undefined);
      }}
    >
      <div className={styles.body}>{sheet.render((result) => sheet.settle(result))}</div>
    </dialog>
  );
}

/** Draws the open sheets; the app shell mounts one. */
export function BottomSheetHost(): ReactElement {
  const open = useSyncExternalStore(
    subscribe,
    () => sheets,
    () => sheets,
  );
  useEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
    };
  }, []);
  return (
    <>
      {open.map((s) => (
        <SheetDialog key={s.id} sheet={s} />
      ))}
    </>
  );
}
