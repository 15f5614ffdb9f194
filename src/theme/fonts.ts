// The bundled faces the first screens draw with. Asked for while the start-up
// screen waits out its second, so that the login or home screen is laid out
// once with its own fonts, instead of first with a fallback and again when
// each face arrives.

/** The login screen's faces: the page itself asks for these as soon as it arrives (build/first_screen_preload.ts), a first visit opens that screen. */
export const LOGIN_FACES = ["400 16px 'Poppins'", "500 16px 'Poppins'", "400 16px 'Montserrat'"];

/** Faces only the home screen adds, asked for only when a stored session may lead there (main.tsx): on a first visit they would take the login screen's bandwidth. */
const HOME_FACES = ["600 16px 'Poppins'", "700 16px 'Poppins'", "800 16px 'Nanum Gothic'"];

function loadFaces(faces: readonly string[]): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.load) return;
  for (const face of faces) fonts.load(face).catch(() => undefined);
}

/** Starts loading the login screen's faces; never fails (a face that does not load falls back as usual). */
export function loadFirstScreenFonts(): void {
  loadFaces(LOGIN_FACES);
}

/** Starts loading the faces the home screen adds, when a stored session may lead there. */
export function loadHomeFonts(): void {
  loadFaces(HOME_FACES);
}
