// The web app's service worker: release exports write `sw.js` beside the page and register it
// here once the page has loaded and gone idle, so its downloads never compete with the first
// screen's. Development builds register none, and drop one a release build left on the same
// origin, whose cache would otherwise answer for the development server.

export interface PageEvents {
  loaded: boolean;
  onLoad(run: () => void): void;
  whenIdle(run: () => void): void;
}

type Workers = Pick<ServiceWorkerContainer, 'register' | 'getRegistrations'>;

export function startServiceWorker(
  release: boolean,
  workers: Workers | undefined,
  page: PageEvents,
) {
  if (!workers) return; // no support, or not a secure origin
  if (!release) {
    void workers.getRegistrations().then(
      (found) => found.forEach((r) => void r.unregister()),
      () => undefined,
    );
    return;
  }
  const register = () =>
    void workers.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(() => {
      // Without a worker the app runs as before, online only.
    });
  if (page.loaded) page.whenIdle(register);
  else page.onLoad(() => page.whenIdle(register));
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  startServiceWorker(
    process.env.NODE_ENV === 'production',
    typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    {
      loaded: document.readyState === 'complete',
      onLoad: (run) => window.addEventListener('load', run, { once: true }),
      whenIdle: (run) =>
        typeof window.requestIdleCallback === 'function'
          ? window.requestIdleCallback(run, { timeout: 5000 })
          : setTimeout(run, 1000),
    },
  );
}
