// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLocaleForTests, setLocale } from '../Languages/translations';
import type { AppNavigator } from './base/screen_context';
import { PageErrorBoundary } from './page_error_boundary';
import type { RouteName } from '../utils/route_names';

// The locale outlives a render, so it is reset along with the tree; otherwise the last language
// set would carry over into the next case.
afterEach(() => {
  cleanup();
  resetLocaleForTests();
});

/**
 * Records each way of leaving a screen by name, in order; `push` is a bare mock and leaves no
 * entry.
 */
function navigator(): AppNavigator & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: vi.fn(() => Promise.resolve(undefined)),
    pop: () => calls.push('pop'),
    replace: (name) => calls.push(`replace ${name}`),
    pushAndRemoveAll: (name) => calls.push(`pushAndRemoveAll ${name}`),
    goToLogin: () => calls.push('goToLogin'),
    goHome: () => calls.push('goHome'),
    back: () => calls.push('back'),
  };
}

function Broken(): never {
  throw new TypeError('cannot draw');
}

describe('PageErrorBoundary', () => {
  // The last column is the navigator call expected from the button: `/login` has no home above it
  // and reopens itself, while the others, `/main` included, go home.
  it.each([
    [
      '/cartbeneficaire',
      'fr',
      "Cet écran n'a pas pu être affiché. Vos données sont conservées.",
      "Retour à l'accueil",
      'goHome',
    ],
    ['/police', 'en', 'This screen could not be shown. Your data is kept.', 'Back to home', 'goHome'],
    ['/main', 'pt', 'Não foi possível mostrar esta tela. Seus dados foram mantidos.', 'Voltar ao início', 'goHome'],
    [
      '/login',
      'fr',
      "Cet écran n'a pas pu être affiché. Vos données sont conservées.",
      "Retour à l'accueil",
      'goToLogin',
    ],
  ])('a failing %s in %s shows the message and a way back', (route, lang, message, button, call) => {
    setLocale(lang);
    const nav = navigator();
    // React and the boundary's own logging may report the caught error on the console; it is muted
    // for the render only and restored before the checks.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <PageErrorBoundary routeName={route as RouteName} navigator={nav}>
        <Broken />
      </PageErrorBoundary>,
    );
    quiet.mockRestore();
    expect(screen.getByRole('alert').textContent).toContain(message);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Comparing the whole list also proves that one click makes exactly one call.
    expect(nav.calls).toEqual([call]);
  });

  // Without a failure the boundary returns its children alone, so no alert is present.
  it('draws a screen that does not fail as it is', () => {
    render(
      <PageErrorBoundary routeName="/main" navigator={navigator()}>
        <p>home</p>
      </PageErrorBoundary>,
    );
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
