/*
 * Drives startServiceWorker with a hand-fired page and fake workers, so that each test decides
 * when the load and idle moments come. The page queues the callbacks it is given and fire runs
 * them, which lets a test look at the calls between two moments. Release and development builds, a
 * failing registration and a browser without workers are covered.
 */
import { startServiceWorker, type PageEvents } from './serviceWorker.web';

function fakePage(loaded: boolean) {
  const waiting = { load: [] as (() => void)[], idle: [] as (() => void)[] };
  const page: PageEvents = {
    loaded,
    onLoad: (run) => waiting.load.push(run),
    whenIdle: (run) => waiting.idle.push(run),
  };
  // The queue is emptied before its callbacks run. Firing load on a loading page therefore only
  // moves the registration to the idle queue, where it waits for the next fire.
  const fire = (what: 'load' | 'idle') => waiting[what].splice(0).forEach((run) => run());
  return { page, fire };
}

function fakeWorkers(registerResult: Promise<unknown> = Promise.resolve({})) {
  const registered = [{ unregister: jest.fn(async () => true) }];
  return {
    registered,
    workers: {
      register: jest.fn(() => registerResult as Promise<ServiceWorkerRegistration>),
      getRegistrations: jest.fn(async () => registered as unknown as ServiceWorkerRegistration[]),
    },
  };
}

describe('startServiceWorker', () => {
  it.each([
    { state: 'still loading', loaded: false, steps: ['load', 'idle'] as const },
    { state: 'already loaded', loaded: true, steps: ['idle'] as const },
  ])('registers /sw.js only once the page is loaded and idle ($state)', ({ loaded, steps }) => {
    const { page, fire } = fakePage(loaded);
    const { workers } = fakeWorkers();
    startServiceWorker(true, workers, page);
    // The check comes before each step: a loading page must show no registration before load, nor
    // between load and idle, while a loaded page has only the idle step to wait for.
    for (const step of steps) {
      expect(workers.register).not.toHaveBeenCalled();
      fire(step);
    }
    expect(workers.register).toHaveBeenCalledTimes(1);
    // The worker script itself is never taken from the HTTP cache, so a new export is seen.
    expect(workers.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
  });

  it('keeps a failed registration to itself', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { page, fire } = fakePage(true);
      // This promise is already rejected when made, but the idle callback attaches its handler in
      // the same synchronous run, so Node does not report it merely for having been created early.
      const { workers } = fakeWorkers(Promise.reject(new Error('404')));
      startServiceWorker(true, workers, page);
      fire('idle');
      // Rejections left unhandled are reported after the pending promise callbacks have run, so
      // the test must wait for a later timer before it can say that none was reported.
      await new Promise((r) => setTimeout(r, 0));
      expect(workers.register).toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('registers none in a development build and drops one left on the origin', async () => {
    const { page, fire } = fakePage(true);
    const { workers, registered } = fakeWorkers();
    startServiceWorker(false, workers, page);
    fire('idle');
    // The registrations arrive through a promise, so unregister is called only after the current
    // run has ended.
    await new Promise((r) => setTimeout(r, 0));
    expect(workers.register).not.toHaveBeenCalled();
    expect(registered[0].unregister).toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', () => {
    const { page, fire } = fakePage(true);
    expect(() => {
      startServiceWorker(true, undefined, page);
      fire('idle');
    }).not.toThrow();
  });
});
