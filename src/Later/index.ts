import { fetchLaterModules } from './fetchModules';

export type LaterModules = Awaited<ReturnType<typeof fetchLaterModules>>;

let loaded: LaterModules | undefined;
let loading: Promise<LaterModules> | undefined;

/**
 * Fetches the modules the app needs only after its first screen, once for the life of the app;
 * a fetch that fails (no connection) is tried again on the next call.
 */
export function loadLater(): Promise<LaterModules> {
  loading ??= fetchLaterModules().then(
    (modules) => (loaded = modules),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** The later modules once fetched, so that what they hold can be drawn at once. */
export function laterLoaded(): LaterModules | undefined {
  return loaded;
}
