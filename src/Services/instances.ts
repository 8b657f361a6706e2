import type { ApiClient } from './ApiClient';

// The single ApiClient. The composition root (`startup.ts`) makes it and hands it over here at
// start-up; services never import the root, so the two cannot import in a cycle.

export let apiClient!: ApiClient;

/** Takes the client the composition root made; called once, at start-up. */
export function installApiClient(made: ApiClient): ApiClient {
  apiClient = made;
  // Read back, so that the web build's tree shaking keeps the binding it assigns.
  return apiClient;
}
