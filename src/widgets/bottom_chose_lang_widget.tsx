// The language chooser: a bottom sheet listing the three languages of the app.
import { useState, type ReactElement } from 'react';
import { currentLocale, setLocale, translate, useLocale } from '../Languages/translations';
import { AppTheme } from '../theme/theme';
import { openBottomSheet } from './bottom_sheet';
import { BottomTemplateWidget } from './bottom_template_widget';
import styles from './bottom_chose_lang_widget.module.css';

export const LANGUAGE_CODES = ['fr', 'en', 'pt'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

function CheckCircle(): ReactElement {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" aria-hidden="true" data-testid="lang-check">
      <path
        fill="currentColor"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}

export interface BottomChoseLangWidgetProps {
  /** Called with the chosen code; the sheet closes with it. */
  onChoose: (code: LanguageCode) => void;
  /** Height of the sheet frame; 0.3 × the screen height when not given. */
  height?: number;
}

export function BottomChoseLangWidget({ onChoose, height }: BottomChoseLangWidgetProps): ReactElement {
  useLocale();
  // Taken once on creation: the selection lives as long as the sheet.
  const [selected, setSelected] = useState<string | null>(() => currentLocale().languageCode || null);
  const entries = (
    <div className={styles.list} role="menu" aria-label={translate('lang')}>
      {LANGUAGE_CODES.map((code) => {
        const isSelected = code === selected;
        return (
          <button
            key={code}
            type="button"
            role="menuitemradio"
            aria-checked={isSelected}
            className={styles.entry}
            onClick={() => {
              setSelected(code);
              onChoose(code);
            }}
          >
            <span>{translate(code)}</span>
            {isSelected && <CheckCircle />}
          </button>
        );
      })}
    </div>
  );
  return <BottomTemplateWidget height={height ?? AppTheme.fullHeight() * 0.3} child={entries} />;
}

/** Opens the chooser; a chosen code becomes the current locale (no country). Dismissal changes nothing. */
export async function openLanguageChooser(): Promise<string | undefined> {
  const height = AppTheme.fullHeight() * 0.3;
  const code = await openBottomSheet<string>((close) => <BottomChoseLangWidget height={height} onChoose={close} />, {
    heightPx: height,
    label: translate('lang'),
  });
  if (code !== undefined) setLocale(code.toLowerCase());
  return code;
}
