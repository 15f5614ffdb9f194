// The app's palette. Colours are written as ARGB words and handed to CSS as strings.

/** CSS colour of an ARGB word such as 0xFFFDC52A: "#FDC52A" when opaque, "#RRGGBBAA" otherwise. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).toUpperCase().padStart(2, '0')}`;
}

export const LightColor = {
  primary: argb(0xfffdc52a),
  second: argb(0xffc11b0e),
  maron1: argb(0xff930b0b),
  maron3: argb(0xff490103),
  jaune1: argb(0xfffdbc3c),
} as const;

/** The other fixed colours of the shared controls. */
export const FixedColor = {
  white: argb(0xffffffff),
  errorRed: argb(0xfff44336),
  shadow: argb(0x0d000000),
  inputOutline: argb(0xffececec),
  divider: argb(0xffe1e2e4),
  overlayBlack: argb(0xdd000000),
  icon: argb(0xffa8a09b),
  headline: argb(0xff20262c),
  body: argb(0xff1d2635),
} as const;

function channel(hex: string): number {
  const c = parseInt(hex, 16) / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (WCAG) of an opaque "#RRGGBB" colour. */
export function luminance(colour: string): number {
  const hex = colour.replace('#', '').slice(0, 6);
  return 0.2126 * channel(hex.slice(0, 2)) + 0.7152 * channel(hex.slice(2, 4)) + 0.0722 * channel(hex.slice(4, 6));
}

/** Contrast ratio (WCAG) of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour of body text on `background`: white where it reads at 4.5:1 or better,
 * otherwise black (white on the error red reads at 3.68:1 only).
 */
export function textColourOn(background: string): string {
  return contrastRatio(FixedColor.white, background) >= 4.5 ? FixedColor.white : '#000000';
}
