// The services: their classes and types, and the single ApiClient the composition root made.
export { apiClient } from './instances';
export { ApiClient } from './ApiClient';
export { isNoReply } from './ApiClient';
export type { ActivityQuery } from './ApiClient';
export * from './records';
