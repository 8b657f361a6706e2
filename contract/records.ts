// The records the backend sends inside a reply's `data`, written once as schemas. The app decodes
// every reply with them where it enters the app, and the local backend's tests check every reply
// they make against them, so the two cannot drift apart.
//
// Only the fields the app reads are listed; other fields are dropped when a record is decoded.
// A required field that is missing or of the wrong type makes the record unusable. An optional
// field of the wrong type reads as absent: one odd field never costs the whole record.
import * as v from 'valibot';

type AnySchema = v.GenericSchema;

/** An optional field: absent when missing or of the wrong type. */
function optional<T extends AnySchema>(schema: T) {
  return v.fallback(v.optional(schema), undefined);
}

/** An optional field that the backend may also send as null. */
function nullable<T extends AnySchema>(schema: T) {
  return v.fallback(v.nullish(schema), undefined);
}

/**
 * A list whose entries are decoded one by one: an entry that does not decode is left out and
 * the rest are kept.
 */
export function listOf<T extends AnySchema>(schema: T) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => {
      const kept: v.InferOutput<T>[] = [];
      for (const entry of entries) {
        const decoded = v.safeParse(schema, entry);
        if (decoded.success) kept.push(decoded.output);
      }
      return kept;
    }),
  );
}

/** A record: a JSON object (never a list), with the given fields. */
function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
    ),
    v.object(entries),
  );
}

const id = v.pipe(v.number(), v.integer());
const text = v.string();
const amount = v.union([v.number(), v.string()]);

export const Picture = record({
  large: optional(text),
  thumbnail: optional(text),
});

export const Mood = record({
  id,
  name: text,
  image: nullable(Picture),
  color: optional(text),
});

export const Score = record({
  mood: Mood,
  score: v.number(),
  level_minimum: v.number(),
  level_maximum: v.number(),
  current_level: v.union([text, v.number()]),
});

export const GENDER_KEYS = ['no_gender', 'male', 'female'] as const;
export const MARITAL_STATUS_KEYS = [
  'no_marital_status',
  'single',
  'married',
  'divorced',
  'widowed',
] as const;

export const User = record({
  auth_token: optional(text),
  full_name: nullable(text),
  age: nullable(v.number()),
  gender: nullable(text),
  marital_status: nullable(text),
  image: nullable(Picture),
  guid: optional(text),
  scores: optional(listOf(Score)),
});

export const City = record({ id, name: text });

export const Country = record({
  id,
  name: text,
  cities: listOf(City),
});

export const Activity = record({
  id,
  name: text,
  description: nullable(text),
  image: nullable(Picture),
  liked: optional(v.boolean()),
  images: optional(listOf(Picture)),
  opening_hours: nullable(text),
  price: optional(amount),
  latitude: optional(v.number()),
  longitude: optional(v.number()),
  city: nullable(record({ name: text })),
});

export const Like = record({ likeable: Activity });

export const Purchase = record({
  guid: text,
  activity: Activity,
  price: amount,
  created_at: text,
  used_at: nullable(text),
});

export const Card = record({
  id,
  card_number: text,
  card_brand: text,
});

export const Transaction = record({ payment_url: text });

export const GlobalSettings = record({ countries: listOf(Country) });

export const SignInReply = record({ user: User });

/** A page of a list: its decodable records and how many the whole list holds. */
export function pageOf<T extends AnySchema>(schema: T) {
  return record({
    items: listOf(schema),
    total: v.pipe(v.number(), v.integer(), v.minValue(0)),
  });
}

/** The `data` of a reply that the app does not read (likes, bookings, attendance). */
export const Anything = v.unknown();

export type PictureRecord = v.InferOutput<typeof Picture>;
export type MoodRecord = v.InferOutput<typeof Mood>;
export type ScoreRecord = v.InferOutput<typeof Score>;
export type UserRecord = v.InferOutput<typeof User>;
export type CityRecord = v.InferOutput<typeof City>;
export type CountryRecord = v.InferOutput<typeof Country>;
export type ActivityRecord = v.InferOutput<typeof Activity>;
export type LikeRecord = v.InferOutput<typeof Like>;
export type PurchaseRecord = v.InferOutput<typeof Purchase>;
export type CardRecord = v.InferOutput<typeof Card>;
export type TransactionRecord = v.InferOutput<typeof Transaction>;
export type GlobalSettingsRecord = v.InferOutput<typeof GlobalSettings>;
export type SignInReplyRecord = v.InferOutput<typeof SignInReply>;
export type GenderKey = (typeof GENDER_KEYS)[number];
export type MaritalStatusKey = (typeof MARITAL_STATUS_KEYS)[number];

export interface Page<T> {
  items: T[];
  total: number;
}

export type Schema<T> = v.GenericSchema<unknown, T>;

/** The record `data` holds, or null when it does not decode. */
export function decode<T>(schema: Schema<T>, data: unknown): T | null {
  const decoded = v.safeParse(schema, data);
  return decoded.success ? decoded.output : null;
}

/**
 * The `data` each endpoint answers with on success, by method and path under `/api/v1/`
 * (`:id` stands for a path segment).
 */
export const replies = {
  'POST signin': SignInReply,
  'GET users': User,
  'POST users': User,
  'GET activities': pageOf(Activity),
  'GET activities/popular': pageOf(Activity),
  'GET activities/mine': pageOf(Activity),
  'GET activities/:id': Activity,
  'POST activities/:id/book': Anything,
  'POST activities/:id/attend': Anything,
  'POST activities/attend_user_purchase': Anything,
  'GET moods': pageOf(Mood),
  'GET global_settings': GlobalSettings,
  'GET users/likes/:id': pageOf(Like),
  'POST users/likes/:id/:id': Anything,
  'DELETE users/likes/:id/:id': Anything,
  'GET users/purchases': pageOf(Purchase),
  'POST users/transactions': Transaction,
  'GET users/cards': pageOf(Card),
  'DELETE users/cards/:id': Anything,
} as const;
