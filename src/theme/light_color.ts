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
