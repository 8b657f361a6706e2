export { apiClient } from '../startup';
export { isNoReply, NO_REPLY_ERROR } from './ApiClient';
export type { ActivityQuery } from './ApiClient';
export * from './records';
