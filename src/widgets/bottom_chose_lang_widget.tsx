// The language chooser: a bottom sheet listing the three languages of the app.
import { useState, type KeyboardEvent, type ReactElement } from 'react';
import { currentLocale, setLocale, translate, useLocale } from '../Languages/translations';
import { AppTheme } from '../theme/theme';
import { openBottomSheet } from './bottom_sheet';
import { BottomTemplateWidget } from './bottom_template_widget';
import styles from './bottom_chose_lang_widget.module.css';
import { CheckCircleIcon } from './icons';

export const LANGUAGE_CODES = ['fr', 'en', 'pt'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** The arrow keys, Home and End move among the entries of a menu, round the ends. */
function moveInMenu(e: KeyboardEvent<HTMLElement>): void {
  const move = MOVES[e.key];
  if (!move) return;
  const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role^="menuitem"]'));
  if (!items.length) return;
  e.preventDefault();
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = items[move(Math.max(at, 0), items.length)]!;
  for (const item of items) item.tabIndex = item === next ? 0 : -1;
  next.focus();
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
    <div className={styles.list} role="menu" aria-label={translate('lang')} onKeyDown={moveInMenu}>
      {LANGUAGE_CODES.map((code) => {
        const isSelected = code === selected;
        return (
          <button
            key={code}
            type="button"
            role="menuitemradio"
            aria-checked={isSelected}
            tabIndex={isSelected || (selected === null && code === LANGUAGE_CODES[0]) ? 0 : -1}
            data-initial-focus={isSelected || undefined}
            className={styles.entry}
            onClick={() => {
              setSelected(code);
              onChoose(code);
            }}
          >
            <span>{translate(code)}</span>
            {isSelected && <CheckCircleIcon className={styles.check} data-testid="lang-check" />}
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
