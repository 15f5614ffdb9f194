// The bundled faces the first screens draw with. Asked for while the start-up
// screen waits out its second, so that the login or home screen is laid out
// once with its own fonts, instead of first with a fallback and again when
// each face arrives.
export const FIRST_SCREEN_FACES = [
  "400 16px 'Poppins'",
  "500 16px 'Poppins'",
  "600 16px 'Poppins'",
  "700 16px 'Poppins'",
  "800 16px 'Nanum Gothic'",
  "400 16px 'Montserrat'",
];

/** Starts loading the faces; never fails (a face that does not load falls back as usual). */
export function loadFirstScreenFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.load) return;
  for (const face of FIRST_SCREEN_FACES) fonts.load(face).catch(() => undefined);
}
