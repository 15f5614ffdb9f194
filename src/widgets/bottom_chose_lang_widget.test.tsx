// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentLocale, resetLocaleForTests, setLocale, translate } from '../Languages/translations';
import { BottomSheetHost, dismissAllBottomSheets } from './bottom_sheet';
import { openLanguageChooser } from './bottom_chose_lang_widget';

// The open sheets sit in a module-level list that outlives the React tree. Without this dismissal
// a sheet left open by one test would be drawn again by the next test's host, and
// `getByRole('dialog')` would find two.
afterEach(() => {
  act(() => dismissAllBottomSheets());
  cleanup();
  resetLocaleForTests();
});

// The pending result is boxed: an async function would otherwise wait for it.
async function openChooser(): Promise<{ result: Promise<string | undefined> }> {
  // Mounted before the sheet opens, so that the sheet module counts a host and adds no fallback
  // one to `document.body`, which `cleanup` would not remove.
  render(<BottomSheetHost />);
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = openLanguageChooser();
  });
  return { result };
}

function entries(): HTMLElement[] {
  const sheet = screen.getByRole('dialog');
  return within(sheet).getAllByRole('menuitemradio');
}

describe('language chooser', () => {
  it.each([
    ['fr', 0],
    ['en', 1],
    ['pt', 2],
  ])('with %s current, marks entry %i only', async (lang, index) => {
    // Set before opening, because the chooser reads the current locale once, when it is created.
    setLocale(lang);
    await openChooser();
    const checked = entries().map((e) => e.getAttribute('aria-checked') === 'true');
    const marks = entries().map((e) => within(e).queryByTestId('lang-check') !== null);
    const expected = [0, 1, 2].map((i) => i === index);
    expect(checked).toEqual(expected);
    expect(marks).toEqual(expected);
  });

  it.each(['fr', 'en', 'pt'])('titles read French, English, Portuguese while %s is current', async (lang) => {
    setLocale(lang);
    await openChooser();
    expect(entries().map((e) => e.textContent)).toEqual(['French', 'English', 'Portuguese']);
  });

  it('a choice closes the sheet with its code and switches the language', async () => {
    setLocale('en');
    const { result } = await openChooser();
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitemradio', { name: 'Portuguese' }));
    });
    // `openLanguageChooser` sets the locale before its promise resolves, so the checks after this
    // await already see the new language. It passes the code alone, hence the null country.
    await expect(result).resolves.toBe('pt');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentLocale()).toEqual({ languageCode: 'pt', countryCode: null });
    expect(translate('cnx')).toBe('Conecte-se');
  });

  // Escape reaches a native dialog as a `cancel` event, so that is what gets fired. A click counts
  // as the backdrop only when its target is the dialog element itself.
  it.each([
    ['Escape', (sheet: HTMLElement) => fireEvent(sheet, new Event('cancel', { cancelable: true }))],
    ['a backdrop tap', (sheet: HTMLElement) => fireEvent.click(sheet)],
  ])('dismissal by %s gives no code and keeps the language', async (_how, dismiss) => {
    setLocale('en');
    const { result } = await openChooser();
    await act(async () => {
      dismiss(screen.getByRole('dialog'));
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentLocale().languageCode).toBe('en');
  });

  it('a tap inside the sheet but off the entries does not dismiss it', async () => {
    await openChooser();
    await act(async () => {
      // This click bubbles up to the dialog's handler, but with the menu as its target, so the
      // sheet stays.
      fireEvent.click(screen.getByRole('menu'));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
