import { test, expect } from './fixtures';

test('the app opens on its start-up route', async ({ app }) => {
  // A first visit leaves that screen after its second, which may end before
  // the page's load event: whether it was ever drawn is noted from the start.
  await app.addInitScript(() => {
    const seen = () => !!document.querySelector('[data-route="/"]');
    const w = window as unknown as { __startRouteSeen?: boolean };
    new MutationObserver(() => {
      if (seen()) w.__startRouteSeen = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await app.goto('/');
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __startRouteSeen?: boolean }).__startRouteSeen === true))
    .toBe(true);
});
