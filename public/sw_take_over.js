// Part of the app's service worker (imported by sw.js). A new build that has
// been downloaded waits; the app asks it to take over from its start-up screen,
// where no sign-in or look-up is under way. It does so only when that window is
// the app's only one, so that no other open window loses the files of the build
// it runs. The answer goes back on the port the app sent.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'TAKE_OVER_AT_START') return;
  const reply = event.ports[0];
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const alone = windows.length <= 1;
      if (alone) await self.skipWaiting();
      reply?.postMessage({ takingOver: alone });
    })(),
  );
});
