// The number-entry dialog: a modal that a tap outside does not close. Escape is
// its cancel button and Enter in the field its submit button.
import { useEffect, useId, useRef, type ReactElement } from 'react';
import { translate } from '../../Languages/translations';
import type { HomeViewModel } from './home_view_model';
import styles from './home.module.css';

/**
 * The model's dialogOpen decides whether the dialog shows, and the effect brings the DOM element
 * into line with it. The contents are mounted only while open, so the field is built anew at each
 * opening.
 */
export function HomeNumberDialog({ model }: { model: HomeViewModel }): ReactElement {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const fieldId = useId();
  const open = model.dialogOpen;

  // Runs after the render is committed, so the field is already inside the dialog when showModal
  // looks for something to focus.
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Both branches compare with the element's own state first, because the browser can also close
    // a dialog and the two may already agree.
    if (open && !dialog.open) {
      try {
        dialog.showModal();
      } catch {
        // If showModal throws, the attribute still displays the dialog, though not as a modal: the
        // page behind it stays reachable.
        dialog.setAttribute('open', '');
      }
    } else if (!open && dialog.open) {
      // This fires the close event too, but dialogOpen is false by then, so the onClose handler
      // does not call closeDialog a second time.
      dialog.close();
    }
  }, [open]);

  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby={titleId}
      onCancel={(e) => {
        // The dialog closes through the model, as with the cancel button, never on its own.
        e.preventDefault();
        model.closeDialog();
      }}
      onClose={() => {
        // Covers a close the model did not ask for. Without it dialogOpen would stay true with
        // nothing on screen, and the model's back handler would stay set.
        if (model.dialogOpen) model.closeDialog();
      }}
    >
      {open && (
        <>
          <h2 id={titleId} className={styles.dialogTitle}>
            {translate('numérodelassuré')}
          </h2>
          <div className={styles.dialogField}>
            <label htmlFor={fieldId}>{translate('numéroassuré')}</label>
            <input
              id={fieldId}
              type="text"
              inputMode="text"
              autoComplete="off"
              autoFocus
              value={model.numberController.text}
              onChange={(e) => model.setNumberText(e.target.value)}
              onKeyDown={(e) => {
                // During text composition Enter confirms the composed characters, so it must not
                // submit a half-typed number.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                model.submitDialog();
              }}
            />
          </div>
          <div className={styles.dialogActions}>
            <button type="button" onClick={() => model.closeDialog()}>
              {translate('annuler')}
            </button>
            <button type="button" onClick={() => model.submitDialog()}>
              {translate('soumettre')}
            </button>
          </div>
        </>
      )}
    </dialog>
  );
}
