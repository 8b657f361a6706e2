// The backend's endpoints under `/api/v1/`, written once: for each, who may call it, its path
// parameters, query, headers, body and the record its reply's `data` holds. The local backend
// registers its routes from this table and reads every request with it; the app's ApiClient takes
// its request and reply types from it and decodes every reply with it.
import type { GenericSchema, InferOutput } from 'valibot';

import type { DateFilterText, Day } from './dateFilters';
import {
  Activity,
  AttendanceReply,
  BookingReply,
  Card,
  DeletedReply,
  GlobalSettings,
  Like,
  LikeReply,
  Mood,
  pageOf,
  Purchase,
  PurchaseAttendedReply,
  SignInReply,
  Transaction,
  User,
} from './records';
import {
  ActivitiesQuery,
  ActivityParams,
  BookingBody,
  BookingHeaders,
  CardParams,
  LikeParams,
  LikesParams,
  PageQuery,
  PROFILE_PICTURE_PART,
  ProfileBody,
  ScannedCodeBody,
  SignInBody,
} from './requests';

export interface EndpointSpec {
  /** `required`: a signed-in user's token; `optional`: a visitor too, a signed-in user sees more. */
  auth?: 'required' | 'optional';
  params?: GenericSchema;
  query?: GenericSchema;
  headers?: GenericSchema;
  /** A JSON body, or the text fields of a multipart form where `filePart` is set. */
  body?: GenericSchema;
  /** The form part that may carry a file. */
  filePart?: string;
  reply: GenericSchema;
}

const signedIn = 'required' as const;
const anyone = 'optional' as const;

export const endpoints = {
  'POST signin': { body: SignInBody, reply: SignInReply },
  'GET users': { auth: signedIn, reply: User },
  // One address for both profile updates: the text fields, or a picture in the file part.
  'POST users': { auth: signedIn, body: ProfileBody, filePart: PROFILE_PICTURE_PART, reply: User },
  'GET activities': { auth: anyone, query: ActivitiesQuery, reply: pageOf(Activity) },
  'GET activities/popular': { auth: anyone, query: PageQuery, reply: pageOf(Activity) },
  'GET activities/mine': { auth: signedIn, query: PageQuery, reply: pageOf(Activity) },
  'GET activities/:id': { auth: anyone, params: ActivityParams, reply: Activity },
  'POST activities/:id/book': {
    auth: signedIn,
    params: ActivityParams,
    headers: BookingHeaders,
    body: BookingBody,
    reply: BookingReply,
  },
  'POST activities/:id/attend': {
    auth: signedIn,
    params: ActivityParams,
    body: ScannedCodeBody,
    reply: AttendanceReply,
  },
  'POST activities/attend_user_purchase': {
    auth: signedIn,
    body: ScannedCodeBody,
    reply: PurchaseAttendedReply,
  },
  'GET moods': { query: PageQuery, reply: pageOf(Mood) },
  'GET global_settings': { reply: GlobalSettings },
  'GET users/likes/:type': {
    auth: signedIn,
    params: LikesParams,
    query: PageQuery,
    reply: pageOf(Like),
  },
  'POST users/likes/:type/:id': { auth: signedIn, params: LikeParams, reply: LikeReply },
  'DELETE users/likes/:type/:id': { auth: signedIn, params: LikeParams, reply: LikeReply },
  'GET users/purchases': { auth: signedIn, query: PageQuery, reply: pageOf(Purchase) },
  'POST users/transactions': { auth: signedIn, reply: Transaction },
  'GET users/cards': { auth: signedIn, query: PageQuery, reply: pageOf(Card) },
  'DELETE users/cards/:id': { auth: signedIn, params: CardParams, reply: DeletedReply },
} as const satisfies Record<string, EndpointSpec>;

export type Endpoints = typeof endpoints;
export type EndpointKey = keyof Endpoints;
export type Method = 'GET' | 'POST' | 'DELETE';

type Part<K extends EndpointKey, P extends string> = Endpoints[K] extends {
  [Q in P]: infer S extends GenericSchema;
}
  ? InferOutput<S>
  : undefined;

/** The `data` of the endpoint's successful reply, as the app reads it. */
export type ReplyOf<K extends EndpointKey> = InferOutput<Endpoints[K]['reply']>;
/** The request's parts as the backend has read them. */
export type ParamsOf<K extends EndpointKey> = Part<K, 'params'>;
export type QueryOf<K extends EndpointKey> = Part<K, 'query'>;
export type HeadersOf<K extends EndpointKey> = Part<K, 'headers'>;
export type BodyOf<K extends EndpointKey> = Part<K, 'body'>;

/** A value as the app hands it over: a day of the date filters is its long date text. */
type Given<T> = T extends Day ? DateFilterText : T;
/** The query the app asks with: every key may be left out. */
export type GivenQuery<K extends EndpointKey> = {
  [F in keyof NonNullable<QueryOf<K>>]?: Given<Exclude<NonNullable<QueryOf<K>>[F], undefined>>;
};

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
