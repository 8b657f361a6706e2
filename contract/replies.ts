// The record each endpoint's successful reply holds in its `data`, one schema per endpoint, made
// the first time a reply of that endpoint is read. The app decodes its replies with this table
// alone: the request schemas beside it in endpoints.ts are the backend's, and stay out of the
// app's code.
import type { ParamsOf } from './endpoints';
import {
  Activity,
  AttendanceReply,
  BookingReply,
  Card,
  DeletedReply,
  GlobalSettings,
  Like,
  LikeReply,
  madeOnFirstUse,
  Mood,
  pageOf,
  Purchase,
  PurchaseAttendedReply,
  SignInReply,
  Transaction,
  User,
} from './records';

export const endpointReplies = {
  'POST signin': SignInReply,
  'GET users': User,
  'POST users': User,
  'GET activities': madeOnFirstUse(() => pageOf(Activity)),
  'GET activities/popular': madeOnFirstUse(() => pageOf(Activity)),
  'GET activities/mine': madeOnFirstUse(() => pageOf(Activity)),
  'GET activities/:id': Activity,
  'POST activities/:id/book': BookingReply,
  'POST activities/:id/attend': AttendanceReply,
  'POST activities/attend_user_purchase': PurchaseAttendedReply,
  'GET moods': madeOnFirstUse(() => pageOf(Mood)),
  'GET global_settings': GlobalSettings,
  'GET users/likes/:type': madeOnFirstUse(() => pageOf(Like)),
  'POST users/likes/:type/:id': LikeReply,
  'DELETE users/likes/:type/:id': LikeReply,
  'GET users/purchases': madeOnFirstUse(() => pageOf(Purchase)),
  'POST users/transactions': Transaction,
  'GET users/cards': madeOnFirstUse(() => pageOf(Card)),
  'DELETE users/cards/:id': DeletedReply,
};

/** An endpoint of the backend, as its method and path pattern under `/api/v1/`. */
export type EndpointKey = keyof typeof endpointReplies;
export type Method = 'GET' | 'POST' | 'DELETE';

export function methodOf(key: EndpointKey): Method {
  return key.slice(0, key.indexOf(' ')) as Method;
}

/** The endpoint's path pattern under `/api/v1/`, parameters as `:name`. */
export function patternOf(key: EndpointKey): string {
  return key.slice(key.indexOf(' ') + 1);
}

/** The endpoint's path with its parameters written in, each one whole path segment. */
export function pathOf<K extends EndpointKey>(
  key: K,
  ...params: ParamsOf<K> extends undefined ? [] : [ParamsOf<K>]
): string {
  const values = (params[0] ?? {}) as Record<string, string | number>;
  return patternOf(key).replace(/:(\w+)/g, (_m, name: string) =>
    encodeURIComponent(String(values[name])),
  );
}
