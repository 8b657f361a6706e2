import type { BodyOf, EndpointKey, GivenQuery, ParamsOf, ReplyOf } from '../../contract/endpoints';
import { decode, type Schema } from '../../contract/records';
import { endpointReplies, methodOf, pathOf } from '../../contract/replies';
import { t } from '../i18n/translate';
import { filePart } from './filePart';
import type { ApiFailure, ApiResponse } from './records';
import { isObject } from './records';

/**
 * A reply body as the transport received it, before its `data` is decoded: the backend's fields
 * as sent, with the HTTP status of a refusal, or the transport's own no-reply failure.
 */
export type RawReply = Record<string, unknown> & { status?: number; noReply?: true };

/** True when the response stands for a request that got no reply at all (time-out included). */
export function isNoReply(response: { noReply?: unknown }): boolean {
  return response.noReply === true;
}

function noReply(): RawReply {
  return { status: 500, error: t('common.checkConnection'), noReply: true };
}

/**
 * The reply of an operation: a success whose `data` decodes with the operation's schema, or a
 * failure that keeps only the backend's own error text and the status. A success whose `data`
 * does not decode is a failure with no text of its own, so the screen shows its fixed one.
 */
export function decodeReply<T>(reply: RawReply, schema: Schema<T>): ApiResponse<T> {
  if (reply.success === true) {
    const data = decode(schema, reply.data);
    return data === null ? { success: false, malformed: true } : { success: true, data };
  }
  const failure: ApiFailure = { success: false };
  if (typeof reply.error === 'string') failure.error = reply.error;
  if (typeof reply.status === 'number') failure.status = reply.status;
  if (reply.noReply === true) failure.noReply = true;
  return failure;
}

/** A reply that arrived with a status outside 200–299. */
export class FailureReply {
  constructor(
    readonly status: number,
    readonly bodyText: string,
  ) {}
}

export type Body = Record<string, unknown> | FormData;

/** The kinds of record a user can like. */
export type LikeableType = ParamsOf<'GET users/likes/:type'>['type'];

/**
 * The query of `get_activities`, as the endpoint table gives it: the page, then filters that may
 * each be left out (dates as `dateFilterText` writes them).
 */
export type ActivityQuery = Omit<GivenQuery<'GET activities'>, 'limit' | 'offset'> & {
  limit: number;
  offset: number;
};

export interface ApiClientOptions {
  baseUrl: string;
  /** The signed-in user's record, read afresh for every request. */
  getUser: () => { auth_token?: string } | null | undefined;
  timeoutMs: number;
  fetch?: typeof fetch;
}

type Pair = [key: string, value: string | number];

function queryString(pairs: Pair[]): string {
  return pairs
    .map(([key, value]) =>
      typeof value === 'number' ? `${key}=${value}` : `${key}=${encodeURIComponent(value)}`,
    )
    .join('&');
}

/** The query of a paged list: the page size, then how many rows come before the page. */
function pageQuery(limit: number, offset: number): string {
  return queryString([
    ['limit', limit],
    ['offset', offset],
  ]);
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The query of `get_activities`, in its fixed order and with its conditions. */
export function activitiesQuery(q: ActivityQuery): string {
  const pairs: Pair[] = [
    ['limit', q.limit],
    ['offset', q.offset],
  ];
  if (present(q.date_from) && present(q.date_to)) {
    pairs.push(['date_from', q.date_from], ['date_to', q.date_to]);
  }
  if (present(q.country_id) && q.country_id !== 0) pairs.push(['country_id', q.country_id]);
  if (present(q.city_id) && q.city_id !== 0) pairs.push(['city_id', q.city_id]);
  if (present(q.price_to) && q.price_to !== 0) {
    // A missing lower bound is the lowest price, never the text "undefined".
    pairs.push(['price_from', q.price_from ?? 0], ['price_to', q.price_to]);
  }
  if (present(q.keyword) && q.keyword !== '') pairs.push(['keyword', q.keyword]);
  if (present(q.mood_id) && q.mood_id !== 0) pairs.push(['mood_id', q.mood_id]);
  return queryString(pairs);
}

/**
 * A reply body as the backend sent it. A body that is empty or not a JSON object is a failure
 * with no text; only the transport itself marks a request as unanswered.
 */
function readBody(text: string): RawReply {
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isObject(value)) return {};
  const { noReply: _ignored, ...body } = value;
  return body;
}

/** A picked file: where to read it, and its own name and type where the picker tells them. */
export interface PickedFile {
  uri: string;
  name?: string;
  type?: string;
}

export class ApiClient {
  private readonly baseUrl: string;
  private readonly getUser: ApiClientOptions['getUser'];
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly outcomeListeners = new Set<(replied: boolean) => void>();
  private readonly refusalListeners = new Set<(token: string) => void>();

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.getUser = options.getUser;
    this.timeoutMs = options.timeoutMs;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  // ---- transport -------------------------------------------------------------------------

  /**
   * Tells `listener` how each request ends: true when the backend replied, whatever the status;
   * false when no reply came (no connection, time-out). Returns what stops the telling.
   */
  onOutcome(listener: (replied: boolean) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => this.outcomeListeners.delete(listener);
  }

  private tellOutcome(replied: boolean): void {
    for (const listener of this.outcomeListeners) listener(replied);
  }

  /**
   * Tells `listener` the token of each request that carried one and was refused with 401, before
   * the request's caller gets the reply. Returns what stops the telling.
   */
  onTokenRefused(listener: (token: string) => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  getUserToken(): string | undefined {
    const token = this.getUser()?.auth_token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'Access-Control-Origin': '*',
    };
    const token = this.getUserToken();
    if (token !== undefined) headers.Authorization = token;
    return headers;
  }

  /** The reply body as sent; operations decode its `data` with their record's schema. */
  get(url: string): Promise<RawReply> {
    return this.send('GET', url);
  }

  /** `extraHeaders` go with this request only, over the usual ones. */
  post(url: string, body: Body = {}, extraHeaders?: Record<string, string>): Promise<RawReply> {
    return this.send('POST', url, body, extraHeaders);
  }

  delete(url: string): Promise<RawReply> {
    return this.send('DELETE', url);
  }

  /** Turns a failed request into a response: the backend's body unchanged, or "no reply". */
  exceptionCatcher(failure: unknown): RawReply {
    if (failure instanceof FailureReply) {
      return { ...readBody(failure.bodyText), status: failure.status };
    }
    return noReply();
  }

  getType(uri: string): string {
    const extension = uri.slice(uri.lastIndexOf('.') + 1).toLowerCase();
    return ['jpg', 'jpeg', 'png', 'gif', 'bmp'].includes(extension) ? 'image/jpeg' : 'video/mp4';
  }

  getNamefromURI(uri: string): string {
    return uri.slice(uri.lastIndexOf('/') + 1);
  }

  getPathfromURI(uri: string): string {
    return uri;
  }

  private async send(
    method: string,
    url: string,
    body?: Body,
    extraHeaders?: Record<string, string>,
  ): Promise<RawReply> {
    const headers = { ...this.headers(), ...extraHeaders };
    let payload: string | FormData | undefined;
    if (body instanceof FormData) {
      // The HTTP layer writes the multipart type with its boundary.
      delete headers['Content-Type'];
      payload = body;
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const reply = await this.fetchImpl(url, {
        method,
        headers,
        body: payload,
        signal: controller.signal,
      });
      const text = await reply.text();
      this.tellOutcome(true);
      const token = headers.Authorization;
      if (reply.status === 401 && token !== undefined) {
        for (const listener of this.refusalListeners) listener(token);
      }
      if (reply.status < 200 || reply.status > 299) {
        return this.exceptionCatcher(new FailureReply(reply.status, text));
      }
      return readBody(text);
    } catch (failure) {
      this.tellOutcome(false);
      return this.exceptionCatcher(failure);
    } finally {
      clearTimeout(timer);
    }
  }

  private url(path: string, query?: string): string {
    return query ? `${this.baseUrl}${path}?${query}` : `${this.baseUrl}${path}`;
  }

  private async form(fields: [string, string][], file?: PickedFile): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    if (file) {
      const uri = this.getPathfromURI(file.uri);
      // A picker that knows the file's own name and type (the browser's) is believed; otherwise
      // they are read off the address.
      await filePart(form, 'file', {
        uri,
        name: file.name ?? this.getNamefromURI(uri),
        type: file.type ?? this.getType(uri),
      });
    }
    return form;
  }

  // ---- endpoints -------------------------------------------------------------------------
  // Each operation addresses its endpoint of the table and decodes its reply's `data` with the
  // record the table gives it.

  private async call<K extends EndpointKey>(
    key: K,
    path: string,
    options: { query?: string; body?: Body; headers?: Record<string, string> } = {},
  ): Promise<ApiResponse<ReplyOf<K>>> {
    const url = this.url(path, options.query);
    const method = methodOf(key);
    const reply =
      method === 'GET'
        ? this.get(url)
        : method === 'DELETE'
          ? this.delete(url)
          : this.post(url, options.body, options.headers);
    return decodeReply(await reply, endpointReplies[key] as Schema<ReplyOf<K>>);
  }

  verifyUser(user_id: string, token: string, phone_number: string) {
    const body: BodyOf<'POST signin'> = { token, user_id, phone_number };
    return this.call('POST signin', pathOf('POST signin'), { body });
  }

  get_user() {
    return this.call('GET users', pathOf('GET users'));
  }

  async update_user(
    full_name: string,
    marital_status: string,
    age: number | string,
    gender: string,
  ) {
    const fields: [keyof BodyOf<'POST users'>, string][] = [
      ['full_name', String(full_name)],
      ['marital_status', String(marital_status)],
      ['age', String(age)],
      ['gender', String(gender)],
    ];
    const form = await this.form(fields);
    return this.call('POST users', pathOf('POST users'), { body: form });
  }

  async update_profile_picture(file: PickedFile) {
    let form: FormData;
    try {
      form = await this.form([], file);
    } catch (failure) {
      // The picked file could not be read: nothing was sent.
      return decodeReply(
        this.exceptionCatcher(failure),
        endpointReplies['POST users'] as Schema<ReplyOf<'POST users'>>,
      );
    }
    return this.call('POST users', pathOf('POST users'), { body: form });
  }

  get_activities(query: ActivityQuery) {
    return this.call('GET activities', pathOf('GET activities'), {
      query: activitiesQuery(query),
    });
  }

  get_popular() {
    return this.call('GET activities/popular', pathOf('GET activities/popular'), {
      query: pageQuery(20, 0),
    });
  }

  get_activity(id: number) {
    return this.call('GET activities/:id', pathOf('GET activities/:id', { id }));
  }

  get_activities_mine(limit: number, offset: number) {
    return this.call('GET activities/mine', pathOf('GET activities/mine'), {
      query: pageQuery(limit, offset),
    });
  }

  /**
   * Books and pays in one request. With a booking key, a repeat of the same booking (a retry
   * after a reply that never came) is answered with the first booking and charges nothing more.
   */
  book_activity(id: number, user_card_id: number, bookingKey?: string) {
    const key = 'POST activities/:id/book';
    const body: BodyOf<typeof key> = { user_card_id };
    return this.call(key, pathOf(key, { id }), {
      body,
      headers: bookingKey === undefined ? undefined : { 'Idempotency-Key': bookingKey },
    });
  }

  update_activity_attendants(id: number, guid: string) {
    const key = 'POST activities/:id/attend';
    const body: BodyOf<typeof key> = { guid };
    return this.call(key, pathOf(key, { id }), { body });
  }

  user_purchase_attended(guid: string) {
    const key = 'POST activities/attend_user_purchase';
    const body: BodyOf<typeof key> = { guid };
    return this.call(key, pathOf(key), { body });
  }

  get_moods(limit: number, offset: number) {
    return this.call('GET moods', pathOf('GET moods'), { query: pageQuery(limit, offset) });
  }

  get_general_data() {
    return this.call('GET global_settings', pathOf('GET global_settings'));
  }

  get_user_likes(likeable_type: LikeableType, limit: number, offset: number) {
    const key = 'GET users/likes/:type';
    return this.call(key, pathOf(key, { type: likeable_type }), {
      query: pageQuery(limit, offset),
    });
  }

  add_user_likes(likeable_id: number, likeable_type: LikeableType) {
    const key = 'POST users/likes/:type/:id';
    return this.call(key, pathOf(key, { type: likeable_type, id: likeable_id }), { body: {} });
  }

  delete_user_likes(likeable_type: LikeableType, likeable_id: number) {
    const key = 'DELETE users/likes/:type/:id';
    return this.call(key, pathOf(key, { type: likeable_type, id: likeable_id }));
  }

  get_purchases(limit: number, offset: number) {
    return this.call('GET users/purchases', pathOf('GET users/purchases'), {
      query: pageQuery(limit, offset),
    });
  }

  transactions_new() {
    return this.call('POST users/transactions', pathOf('POST users/transactions'), { body: {} });
  }

  cards_list(limit: number, offset: number) {
    return this.call('GET users/cards', pathOf('GET users/cards'), {
      query: pageQuery(limit, offset),
    });
  }

  cards_delete(id: number) {
    return this.call('DELETE users/cards/:id', pathOf('DELETE users/cards/:id', { id }));
  }
}
