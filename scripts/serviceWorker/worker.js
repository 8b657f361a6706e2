// The web app's service worker. The export step bundles it and puts the export's file list in
// place of `self.__WB_MANIFEST`: the page, its scripts, the fonts, the app's pictures and the
// web manifest, each with its revision. The API and the backend's pictures are left to the
// network (no route here answers them).
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

const PAGE = '/index.html';
/** How long a page load waits for the network before opening the cached page. */
const PAGE_WAIT_MS = 4000;

// A new export takes over as soon as its files are cached, and the caches of the one before are
// dropped: pages are fetched fresh (below), so the next visit already runs the new export, and
// no tab is left on scripts that are no longer cached.
self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// Scripts and pictures are named by their content and come from the cache. Addresses of the
// app's screens are not taken for the cached page here (no directory index, no clean URLs):
// the route below decides that.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: null, cleanURLs: false });

// The page asks the network first, so a new export shows on the very next visit; it is fetched
// beside the worker's own start (navigation preload). With no connection, no reply in time or
// a failing server, the cached page opens, whose scripts are in the same cache.
self.addEventListener('activate', (event) => {
  if (self.registration.navigationPreload) {
    event.waitUntil(self.registration.navigationPreload.enable());
  }
});

function within(promise, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no reply in time')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function openPage({ request, event }) {
  try {
    const fresh = await within(
      Promise.resolve(event.preloadResponse).then((preloaded) => preloaded ?? fetch(request)),
      PAGE_WAIT_MS,
    );
    if (fresh.status < 500) return fresh;
  } catch {
    // Offline or no reply in time: the cached page below.
  }
  return (await matchPrecache(PAGE)) ?? Response.error();
}

registerRoute(
  new NavigationRoute(openPage, {
    // The backend's own addresses (the API, its pictures, the card pages, test hooks) are never
    // answered with the app's page.
    denylist: [/^\/api\//, /^\/media\//, /^\/payments\//, /^\/__e2e__\//],
  }),
);
