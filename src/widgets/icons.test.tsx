// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import * as icons from './icons';

/**
 * Every function the module exports becomes a case, so a helper exported there would be drawn as
 * an icon too.
 */
const drawn = Object.entries(icons).filter(([, value]) => typeof value === 'function') as [
  string,
  (props: { size: number; on: boolean; className: string }) => ReactElement,
][];

describe('the icon kit', () => {
  it.each(drawn)('%s is hidden from assistive technology and drawn in the text colour', (_name, Icon) => {
    const { container } = render(<Icon size={30} on={false} className="holder" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('width')).toBe('30');
    // With `on` false the torch has a mask whose black stroke is never painted; counted here, it
    // would fail the colour check.
    const painted = [...svg.querySelectorAll('path, circle')].filter((s) => !s.closest('mask'));
    // Without this, an icon with no path or circle would pass the loop unchecked.
    expect(painted.length).toBeGreaterThan(0);
    for (const shape of painted) {
      // Either one is enough: the torch's crossing line has a stroke but no fill.
      expect([shape.getAttribute('fill'), shape.getAttribute('stroke')]).toContain('currentColor');
    }
  });

  it('takes a class and a test id where the holder styles or finds it', () => {
    const { container } = render(<icons.CheckCircleIcon className="check" data-testid="lang-check" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('check');
    expect(svg.getAttribute('data-testid')).toBe('lang-check');
    // React omits an undefined width, leaving the size to the class.
    expect(svg.hasAttribute('width')).toBe(false);
  });
});
