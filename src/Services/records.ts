// The backend's records, as the app receives them: decoded by the shared contract's schemas
// where a reply enters the app (ApiClient), so every field read here has the type it says.
export type {
  ActivityRecord,
  BookedPurchaseRecord,
  BookingReplyRecord,
  CardRecord,
  CityRecord,
  CountryRecord,
  GenderKey,
  GlobalSettingsRecord,
  LikeRecord,
  MaritalStatusKey,
  MoodRecord,
  Page,
  PictureRecord,
  PurchaseRecord,
  ScoreRecord,
  SignInReplyRecord as SignInReply,
  TransactionRecord,
  UserRecord,
} from '../../contract/records';

/** A reply that the backend carried out and whose `data` decoded as the record asked for. */
export interface ApiSuccess<T> {
  success: true;
  data: T;
  error?: undefined;
  status?: undefined;
  noReply?: undefined;
  malformed?: undefined;
}

/** Any other outcome: a refusal, an unusable reply, or no reply at all. */
export interface ApiFailure {
  success?: false;
  data?: undefined;
  /** The backend's own text for the failure, when it sent one. */
  error?: string;
  /** The HTTP status of a refusal (a reply outside 200–299); 500 when no reply arrived. */
  status?: number;
  /** Set when the request got no reply at all (no connection, time-out). */
  noReply?: true;
  /** Set when the backend reported success but its `data` was not the record asked for. */
  malformed?: true;
}

/** What every ApiClient operation yields; failures are values, never thrown. */
export type ApiResponse<T = unknown> = ApiSuccess<T> | ApiFailure;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The backend's own text for a failed reply, or `fallback` when the reply brings none. */
export function replyError(reply: { error?: unknown }, fallback: string): string {
  const own: unknown = reply.error;
  return typeof own === 'string' && own.trim() !== '' ? own : fallback;
}
