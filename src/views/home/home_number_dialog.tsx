// The number-entry dialog: a modal that neither a tap outside nor Escape
// closes; only its two buttons (and the system back key) do.
import { useEffect, useId, useRef, type ReactElement } from 'react';
import type { ScreenContext } from '../../core/base/screen_context';
import { translate } from '../../Languages/translations';
import type { HomeViewModel } from './home_view_model';
import styles from './home.module.css';

export function HomeNumberDialog({ model, context }: { model: HomeViewModel; context: ScreenContext }): ReactElement {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const fieldId = useId();
  const open = model.dialogOpen;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Without it Chromium lets a second Escape close the dialog whatever the cancel handler says.
    dialog.setAttribute('closedby', 'none');
    if (open && !dialog.open) {
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute('open', '');
      }
    } else if (!open && dialog.open) {
      dialog.close();
    }
  }, [open]);

  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby={titleId}
      onCancel={(e) => e.preventDefault()}
      onClose={() => {
        if (model.dialogOpen) model.closeDialog(context);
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
                // The keyboard's submit key does not submit: only the button does.
                if (e.key === 'Enter') e.preventDefault();
              }}
            />
          </div>
          <div className={styles.dialogActions}>
            <button type="button" onClick={() => model.closeDialog(context)}>
              {translate('annuler')}
            </button>
            <button type="button" onClick={() => model.submitDialog(context)}>
              {translate('soumettre')}
            </button>
          </div>
        </>
      )}
    </dialog>
  );
}
