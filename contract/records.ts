// The records the backend sends inside a reply's `data`, written once as schemas. The app decodes
// every reply with them where it enters the app, and the local backend's tests check every reply
// they make against them, so the two cannot drift apart.
//
// Only the fields the app reads are listed; other fields are dropped when a record is decoded.
// A required field that is missing or of the wrong type makes the record unusable. An optional
// field of the wrong type reads as absent: one odd field never costs the whole record.
import {
  array,
  boolean,
  custom,
  fallback,
  integer,
  lazy,
  minValue,
  nullish,
  number,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

type AnySchema = GenericSchema;

/**
 * A schema made the first time it reads a value, then kept: the app's start-up builds only the
 * records it reads, and none of them before its first reply or stored record.
 */
export function madeOnFirstUse<T extends AnySchema>(make: () => T) {
  let made: T | undefined;
  return lazy(() => (made ??= make()));
}

/** An optional field: absent when missing or of the wrong type. */
function optionalField<T extends AnySchema>(schema: T) {
  return fallback(optional(schema), undefined);
}

/** An optional field that the backend may also send as null. */
function nullableField<T extends AnySchema>(schema: T) {
  return fallback(nullish(schema), undefined);
}

/**
 * A list whose entries are decoded one by one: an entry that does not decode is left out and
 * the rest are kept.
 */
export function listOf<T extends AnySchema>(schema: T) {
  return pipe(
    array(unknown()),
    transform((entries) => {
      const kept: InferOutput<T>[] = [];
      for (const entry of entries) {
        const decoded = safeParse(schema, entry);
        if (decoded.success) kept.push(decoded.output);
      }
      return kept;
    }),
  );
}

/** A record: a JSON object (never a list), with the given fields. */
function record<E extends ObjectEntries>(entries: E) {
  return pipe(
    custom<Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
    ),
    object(entries),
  );
}

const id = pipe(number(), integer());
const text = string();
const amount = union([number(), string()]);

export const Picture = madeOnFirstUse(() =>
  record({
    large: optionalField(text),
    thumbnail: optionalField(text),
  }),
);

export const Mood = madeOnFirstUse(() =>
  record({
    id,
    name: text,
    image: nullableField(Picture),
    color: optionalField(text),
  }),
);

export const Score = madeOnFirstUse(() =>
  record({
    mood: Mood,
    score: number(),
    level_minimum: number(),
    level_maximum: number(),
    current_level: union([text, number()]),
  }),
);

export const GENDER_KEYS = ['no_gender', 'male', 'female'] as const;
export const MARITAL_STATUS_KEYS = [
  'no_marital_status',
  'single',
  'married',
  'divorced',
  'widowed',
] as const;

export const User = madeOnFirstUse(() =>
  record({
    auth_token: optionalField(text),
    full_name: nullableField(text),
    age: nullableField(number()),
    gender: nullableField(text),
    marital_status: nullableField(text),
    image: nullableField(Picture),
    guid: optionalField(text),
    scores: optionalField(listOf(Score)),
  }),
);

export const City = madeOnFirstUse(() => record({ id, name: text }));

export const Country = madeOnFirstUse(() =>
  record({
    id,
    name: text,
    cities: listOf(City),
  }),
);

export const Activity = madeOnFirstUse(() =>
  record({
    id,
    name: text,
    description: nullableField(text),
    image: nullableField(Picture),
    liked: optionalField(boolean()),
    images: optionalField(listOf(Picture)),
    opening_hours: nullableField(text),
    price: optionalField(amount),
    latitude: optionalField(number()),
    longitude: optionalField(number()),
    city: nullableField(record({ name: text })),
  }),
);

export const Like = madeOnFirstUse(() => record({ likeable: Activity }));

export const Purchase = madeOnFirstUse(() =>
  record({
    guid: text,
    activity: Activity,
    price: amount,
    created_at: text,
    used_at: nullableField(text),
  }),
);

export const Card = madeOnFirstUse(() =>
  record({
    id,
    card_number: text,
    card_brand: text,
  }),
);

export const Transaction = madeOnFirstUse(() => record({ payment_url: text }));

export const GlobalSettings = madeOnFirstUse(() => record({ countries: listOf(Country) }));

export const SignInReply = madeOnFirstUse(() => record({ user: User }));

/** The purchase a booking made: the purchase record without its activity, which the caller has. */
export const BookedPurchase = madeOnFirstUse(() =>
  record({
    id,
    guid: text,
    price: amount,
    created_at: text,
    used_at: nullableField(text),
  }),
);

/**
 * The reply of a write. The write is done once the backend says so: a reply whose record does
 * not read, or that holds none, is still a done write, with what it could not read left absent.
 */
function writeReply<E extends ObjectEntries>(entries: E) {
  const lenient = Object.fromEntries(
    Object.entries(entries).map(([key, schema]) => [key, optionalField(schema)]),
  ) as { [K in keyof E]: ReturnType<typeof optionalField<E[K]>> };
  return fallback(optional(record(lenient)), undefined);
}

export const BookingReply = madeOnFirstUse(() => writeReply({ purchase: BookedPurchase }));
export const LikeReply = madeOnFirstUse(() => writeReply({ liked: boolean() }));
export const AttendanceReply = madeOnFirstUse(() =>
  writeReply({
    attendance: record({ activity_id: id, user_id: id, created_at: text }),
  }),
);
export const PurchaseAttendedReply = madeOnFirstUse(() =>
  writeReply({
    purchase: record({ guid: text, used_at: text }),
  }),
);
export const DeletedReply = madeOnFirstUse(() => writeReply({ deleted: boolean() }));

/** A page of a list: its decodable records and how many the whole list holds. */
export function pageOf<T extends AnySchema>(schema: T) {
  return record({
    items: listOf(schema),
    total: pipe(number(), integer(), minValue(0)),
  });
}

export type PictureRecord = InferOutput<typeof Picture>;
export type MoodRecord = InferOutput<typeof Mood>;
export type ScoreRecord = InferOutput<typeof Score>;
export type UserRecord = InferOutput<typeof User>;
export type CityRecord = InferOutput<typeof City>;
export type CountryRecord = InferOutput<typeof Country>;
export type ActivityRecord = InferOutput<typeof Activity>;
export type LikeRecord = InferOutput<typeof Like>;
export type PurchaseRecord = InferOutput<typeof Purchase>;
export type CardRecord = InferOutput<typeof Card>;
export type TransactionRecord = InferOutput<typeof Transaction>;
export type GlobalSettingsRecord = InferOutput<typeof GlobalSettings>;
export type SignInReplyRecord = InferOutput<typeof SignInReply>;
export type BookedPurchaseRecord = InferOutput<typeof BookedPurchase>;
export type BookingReplyRecord = InferOutput<typeof BookingReply>;
export type GenderKey = (typeof GENDER_KEYS)[number];
export type MaritalStatusKey = (typeof MARITAL_STATUS_KEYS)[number];

export interface Page<T> {
  items: T[];
  total: number;
}

export type Schema<T> = GenericSchema<unknown, T>;

/** The record `data` holds, or null when it does not decode. */
export function decode<T>(schema: Schema<T>, data: unknown): T | null {
  const decoded = safeParse(schema, data);
  return decoded.success ? decoded.output : null;
}
