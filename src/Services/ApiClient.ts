import { filePart } from './filePart';
import type {
  ActivityRecord,
  ApiResponse,
  CardRecord,
  GlobalSettingsRecord,
  LikeRecord,
  MoodRecord,
  Page,
  PurchaseRecord,
  SignInReply,
  TransactionRecord,
  UserRecord,
} from './records';
import { isObject } from './records';

export const NO_REPLY_ERROR = 'Check your connection';

// Transport failures are marked so that callers can tell "the backend said no" from "nothing
// came back"; the backend's own bodies never carry this mark.
const noReplies = new WeakSet<object>();

/** True when the response stands for a request that got no reply at all (time-out included). */
export function isNoReply(response: ApiResponse<unknown>): boolean {
  return noReplies.has(response);
}

function noReply<T>(): ApiResponse<T> {
  const response: ApiResponse<T> = { status: 500, error: NO_REPLY_ERROR };
  noReplies.add(response);
  return response;
}

/** A reply that arrived with a status outside 200–299. */
export class FailureReply {
  constructor(
    readonly status: number,
    readonly bodyText: string,
  ) {}
}

export type Body = Record<string, unknown> | FormData;

export interface ActivityQuery {
  limit: number;
  offset: number;
  date_from?: string;
  date_to?: string;
  country_id?: number;
  city_id?: number;
  price_from?: number;
  price_to?: number;
  mood_id?: number;
  keyword?: string;
}

export interface ApiClientOptions {
  baseUrl: string;
  /** The signed-in user's record, read afresh for every request. */
  getUser: () => { auth_token?: string } | null | undefined;
  timeoutMs: number;
  fetch?: typeof fetch;
}

type Pair = [key: string, value: string | number];

/** A record identifier written into a path: one path segment, whatever it holds. */
function segment(id: number | string): string {
  return encodeURIComponent(String(id));
}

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

function parseObject(text: string): Record<string, unknown> | null {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

export class ApiClient {
  private readonly baseUrl: string;
  private readonly getUser: ApiClientOptions['getUser'];
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.getUser = options.getUser;
    this.timeoutMs = options.timeoutMs;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  // ---- transport -------------------------------------------------------------------------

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

  get<T>(url: string): Promise<ApiResponse<T>> {
    return this.send<T>('GET', url);
  }

  post<T>(url: string, body: Body = {}): Promise<ApiResponse<T>> {
    return this.send<T>('POST', url, body);
  }

  delete<T>(url: string): Promise<ApiResponse<T>> {
    return this.send<T>('DELETE', url);
  }

  /** Turns a failed request into a response: the backend's body unchanged, or "no reply". */
  exceptionCatcher<T>(failure: unknown): ApiResponse<T> {
    if (failure instanceof FailureReply) {
      return (parseObject(failure.bodyText) ?? {}) as ApiResponse<T>;
    }
    return noReply<T>();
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

  private async send<T>(method: string, url: string, body?: Body): Promise<ApiResponse<T>> {
    const headers = this.headers();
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
      if (reply.status < 200 || reply.status > 299) {
        return this.exceptionCatcher<T>(new FailureReply(reply.status, text));
      }
      return (parseObject(text) ?? {}) as ApiResponse<T>;
    } catch (failure) {
      return this.exceptionCatcher<T>(failure);
    } finally {
      clearTimeout(timer);
    }
  }

  private url(path: string, query?: string): string {
    return query ? `${this.baseUrl}${path}?${query}` : `${this.baseUrl}${path}`;
  }

  private async form(fields: [string, string][], file?: { uri: string }): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    if (file) {
      const uri = this.getPathfromURI(file.uri);
      await filePart(form, 'file', {
        uri,
        name: this.getNamefromURI(uri),
        type: this.getType(uri),
      });
    }
    return form;
  }

  // ---- endpoints -------------------------------------------------------------------------

  verifyUser(user_id: string, token: string, phone_number: string) {
    return this.post<SignInReply>(this.url('signin'), { token, user_id, phone_number });
  }

  get_user() {
    return this.get<UserRecord>(this.url('users'));
  }

  async update_user(
    full_name: string,
    marital_status: string,
    age: number | string,
    gender: string,
  ): Promise<ApiResponse<UserRecord>> {
    const form = await this.form([
      ['full_name', String(full_name)],
      ['marital_status', String(marital_status)],
      ['age', String(age)],
      ['gender', String(gender)],
    ]);
    return this.post<UserRecord>(this.url('users'), form);
  }

  async update_profile_picture(uri: string): Promise<ApiResponse<UserRecord>> {
    let form: FormData;
    try {
      form = await this.form([], { uri });
    } catch (failure) {
      // The picked file could not be read: nothing was sent.
      return this.exceptionCatcher<UserRecord>(failure);
    }
    return this.post<UserRecord>(this.url('users'), form);
  }

  get_activities(query: ActivityQuery) {
    return this.get<Page<ActivityRecord>>(this.url('activities', activitiesQuery(query)));
  }

  get_popular() {
    return this.get<Page<ActivityRecord>>(this.url('activities/popular', pageQuery(20, 0)));
  }

  get_activity(id: number) {
    return this.get<ActivityRecord>(this.url(`activities/${segment(id)}`));
  }

  get_activities_mine(limit: number, offset: number) {
    return this.get<Page<ActivityRecord>>(this.url('activities/mine', pageQuery(limit, offset)));
  }

  book_activity(id: number, user_card_id: number) {
    return this.post<unknown>(this.url(`activities/${segment(id)}/book`), { user_card_id });
  }

  update_activity_attendants(id: number, guid: string) {
    return this.post<unknown>(this.url(`activities/${segment(id)}/attend`), { guid });
  }

  user_purchase_attended(guid: string) {
    return this.post<unknown>(this.url('activities/attend_user_purchase'), { guid });
  }

  get_moods(limit: number, offset: number) {
    return this.get<Page<MoodRecord>>(this.url('moods', pageQuery(limit, offset)));
  }

  get_general_data() {
    return this.get<GlobalSettingsRecord>(this.url('global_settings'));
  }

  get_user_likes(likeable_type: string, limit: number, offset: number) {
    return this.get<Page<LikeRecord>>(
      this.url(`users/likes/${segment(likeable_type)}`, pageQuery(limit, offset)),
    );
  }

  add_user_likes(likeable_id: number, likeable_type: string) {
    return this.post<unknown>(
      this.url(`users/likes/${segment(likeable_type)}/${segment(likeable_id)}`),
      {},
    );
  }

  delete_user_likes(likeable_type: string, likeable_id: number) {
    return this.delete<unknown>(
      this.url(`users/likes/${segment(likeable_type)}/${segment(likeable_id)}`),
    );
  }

  get_purchases(limit: number, offset: number) {
    return this.get<Page<PurchaseRecord>>(this.url('users/purchases', pageQuery(limit, offset)));
  }

  transactions_new() {
    return this.post<TransactionRecord>(this.url('users/transactions'), {});
  }

  cards_list(limit: number, offset: number) {
    return this.get<Page<CardRecord>>(this.url('users/cards', pageQuery(limit, offset)));
  }

  cards_delete(id: number) {
    return this.delete<unknown>(this.url(`users/cards/${segment(id)}`));
  }
}
