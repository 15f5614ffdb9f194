// The page's entry. The start-up screen is drawn by index.html itself; the
// app's code and stylesheet are loaded and run once that first frame is on
// screen, so that neither holds the frame back (the splash's second counts
// from it: src/views/_index).
let started = false;

function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

if (document.visibilityState === 'visible') {
  // A frame callback runs just before its frame is drawn; the task it queues, after.
  requestAnimationFrame(() => setTimeout(start, 0));
} else {
  // A page opened in the background draws no frame until it is shown.
  start();
}
