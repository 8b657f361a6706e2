// The services: their classes and types, and the single ApiClient the composition root made.
export { apiClient } from './instances';
export { ApiClient } from './ApiClient';
export { isNoReply, NO_REPLY_ERROR } from './ApiClient';
export type { ActivityQuery } from './ApiClient';
export * from './records';
