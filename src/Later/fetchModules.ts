// The one place that fetches the later modules (tests hand the module over directly).
export function fetchLaterModules(): Promise<typeof import('./modules')> {
  return import('./modules');
}
