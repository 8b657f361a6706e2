// Records as the backend sends them inside `data`. Only the fields the app reads are listed;
// the backend may send more. Identifiers are whole numbers.

export interface PictureRecord {
  large: string;
  thumbnail: string;
}

export interface MoodRecord {
  id: number;
  name: string;
  image?: PictureRecord | null;
  color?: string;
}

export interface ScoreRecord {
  mood: MoodRecord;
  score: number;
  level_minimum: number;
  level_maximum: number;
  current_level: string | number;
}

export type GenderKey = 'no_gender' | 'male' | 'female';
export type MaritalStatusKey = 'no_marital_status' | 'single' | 'married' | 'divorced' | 'widowed';

export interface UserRecord {
  auth_token?: string;
  full_name?: string | null;
  age?: number | null;
  gender?: GenderKey | string | null;
  marital_status?: MaritalStatusKey | string | null;
  image?: PictureRecord | null;
  guid?: string;
  scores?: ScoreRecord[];
}

export interface CityRecord {
  id: number;
  name: string;
}

export interface CountryRecord {
  id: number;
  name: string;
  cities: CityRecord[];
}

export interface ActivityRecord {
  id: number;
  name: string;
  description?: string | null;
  image?: PictureRecord | null;
  liked?: boolean;
  images?: PictureRecord[];
  opening_hours?: string | null;
  price?: number | string;
  latitude?: number;
  longitude?: number;
  city?: { name: string } | null;
}

export interface LikeRecord {
  likeable: ActivityRecord;
}

export interface PurchaseRecord {
  guid: string;
  activity: ActivityRecord;
  price: number | string;
  created_at: string;
  used_at?: string | null;
}

export interface CardRecord {
  id: number;
  card_number: string;
  card_brand: string;
}

export interface TransactionRecord {
  payment_url: string;
}

export interface GlobalSettingsRecord {
  countries: CountryRecord[];
}

export interface SignInReply {
  user: UserRecord;
}

export interface Page<T> {
  items: T[];
  total: number;
}

/** What every ApiClient operation yields; failures are values, never thrown. */
export interface ApiResponse<T = unknown> {
  success?: boolean;
  data?: T;
  error?: string;
  /** Set only by the transport itself when no reply arrived (500). */
  status?: number;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A page of records, or null when the reply's data is not a usable page. */
export function readPage<T>(data: unknown): Page<T> | null {
  if (!isObject(data) || !Array.isArray(data.items)) return null;
  const total = data.total;
  if (typeof total !== 'number' || !Number.isFinite(total)) return null;
  return { items: data.items as T[], total };
}

/** The backend's own text for a failed reply, or `fallback` when the reply brings none. */
export function replyError(reply: ApiResponse<unknown>, fallback: string): string {
  const own: unknown = reply.error;
  return typeof own === 'string' && own.trim() !== '' ? own : fallback;
}

/** A user record, or null when the reply's data is not one. */
export function readUser(data: unknown): UserRecord | null {
  return isObject(data) ? (data as UserRecord) : null;
}
