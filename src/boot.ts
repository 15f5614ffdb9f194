// The page's entry. The start-up screen is drawn by index.html itself; the
// app's code and stylesheet are loaded and run once that first frame is on
// screen, so that neither holds the frame back (the splash's second counts
// from it: src/views/_index).
let started = false;

/**
 * Asks for the login screen's font files, which the document names
 * (build/first_screen_preload.ts) but does not link: a font preloaded by the
 * document holds its first paint back until it has arrived.
 */
function askForFirstScreenFonts(): void {
  const named = document.querySelector<HTMLMetaElement>('meta[name="first-screen-fonts"]');
  for (const href of named?.content.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    // As the style sheet's own request for it goes, else it is fetched twice.
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

function start(): void {
  if (started) return;
  started = true;
  askForFirstScreenFonts();
  void import('./main');
}

if (document.visibilityState === 'visible') {
  // A frame callback runs just before its frame is drawn; the task it queues, after.
  requestAnimationFrame(() => setTimeout(start, 0));
} else {
  // A page opened in the background draws no frame until it is shown.
  start();
}
