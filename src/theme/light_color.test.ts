/*
 * Compares computed contrast ratios with known figures, then checks that the chosen text colour is
 * both the expected one and readable on its ground.
 */
import { describe, expect, it } from 'vitest';
import { FixedColor, LightColor, contrastRatio, textColourOn } from './light_color';

describe('contrast of the text colours on the palette', () => {
  it.each([
    ['white on the error red', FixedColor.white, FixedColor.errorRed, 3.68],
    ['white on primary', FixedColor.white, LightColor.primary, 1.59],
    ['the icon grey on white', FixedColor.icon, FixedColor.white, 2.57],
    ['maron3 on primary', LightColor.maron3, LightColor.primary, 10.24],
    ['headline on white', FixedColor.headline, FixedColor.white, 15.27],
  ])('%s reads at about the expected ratio', (_what, text, ground, ratio) => {
    // One decimal place means within 0.05, so 3.68 accepts roughly 3.63 to 3.73.
    expect(contrastRatio(text, ground)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['the error red', FixedColor.errorRed, '#000000'],
    ['the dark notice grey', '#323232', FixedColor.white],
    ['second', LightColor.second, FixedColor.white],
  ])('text on %s is %s', (_what, ground, text) => {
    expect(textColourOn(ground)).toBe(text);
    // White on the error red reaches only 3.68, so black is chosen, at about 21 / 3.68 = 5.7.
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
