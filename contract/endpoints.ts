// The backend's endpoints under `/api/v1/`, written once: for each, who may call it, its path
// parameters, query, headers, body and the record its reply's `data` holds. The local backend
// registers its routes from this table and reads every request with it. The app's ApiClient takes
// its request and reply types from it, and decodes every reply with the replies table alone
// (replies.ts), which holds none of the request schemas.
import type { GenericSchema, InferOutput } from 'valibot';

import type { DateFilterText, Day } from './dateFilters';
import { endpointReplies, type EndpointKey } from './replies';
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

export { methodOf, pathOf, patternOf, type EndpointKey, type Method } from './replies';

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

/** Every endpoint: what it reads from a request, and the record its reply holds. */
export const endpoints = {
  'POST signin': { body: SignInBody, reply: endpointReplies['POST signin'] },
  'GET users': { auth: signedIn, reply: endpointReplies['GET users'] },
  // One address for both profile updates: the text fields, or a picture in the file part.
  'POST users': {
    auth: signedIn,
    body: ProfileBody,
    filePart: PROFILE_PICTURE_PART,
    reply: endpointReplies['POST users'],
  },
  'GET activities': {
    auth: anyone,
    query: ActivitiesQuery,
    reply: endpointReplies['GET activities'],
  },
  'GET activities/popular': {
    auth: anyone,
    query: PageQuery,
    reply: endpointReplies['GET activities/popular'],
  },
  'GET activities/mine': {
    auth: signedIn,
    query: PageQuery,
    reply: endpointReplies['GET activities/mine'],
  },
  'GET activities/:id': {
    auth: anyone,
    params: ActivityParams,
    reply: endpointReplies['GET activities/:id'],
  },
  'POST activities/:id/book': {
    auth: signedIn,
    params: ActivityParams,
    headers: BookingHeaders,
    body: BookingBody,
    reply: endpointReplies['POST activities/:id/book'],
  },
  'POST activities/:id/attend': {
    auth: signedIn,
    params: ActivityParams,
    body: ScannedCodeBody,
    reply: endpointReplies['POST activities/:id/attend'],
  },
  'POST activities/attend_user_purchase': {
    auth: signedIn,
    body: ScannedCodeBody,
    reply: endpointReplies['POST activities/attend_user_purchase'],
  },
  'GET moods': { query: PageQuery, reply: endpointReplies['GET moods'] },
  'GET global_settings': { reply: endpointReplies['GET global_settings'] },
  'GET users/likes/:type': {
    auth: signedIn,
    params: LikesParams,
    query: PageQuery,
    reply: endpointReplies['GET users/likes/:type'],
  },
  'POST users/likes/:type/:id': {
    auth: signedIn,
    params: LikeParams,
    reply: endpointReplies['POST users/likes/:type/:id'],
  },
  'DELETE users/likes/:type/:id': {
    auth: signedIn,
    params: LikeParams,
    reply: endpointReplies['DELETE users/likes/:type/:id'],
  },
  'GET users/purchases': {
    auth: signedIn,
    query: PageQuery,
    reply: endpointReplies['GET users/purchases'],
  },
  'POST users/transactions': { auth: signedIn, reply: endpointReplies['POST users/transactions'] },
  'GET users/cards': {
    auth: signedIn,
    query: PageQuery,
    reply: endpointReplies['GET users/cards'],
  },
  'DELETE users/cards/:id': {
    auth: signedIn,
    params: CardParams,
    reply: endpointReplies['DELETE users/cards/:id'],
  },
} as const satisfies Record<EndpointKey, EndpointSpec>;

export type Endpoints = typeof endpoints;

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
