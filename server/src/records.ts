// The records replies carry, built from stored rows. Each builder is typed by the record the
// contract gives the app, plus the fields the backend sends besides: a field the contract renames
// or retypes no longer builds.
import type { ReplyOf } from '../../contract/endpoints';
import type { ActivityDetail, CountryWithCities, MoodRow } from './store/activities';
import type { CardRow } from './store/cards';
import type { PurchaseRow } from './store/purchases';
import type { UserRow } from './store/users';

/**
 * Removes undefined but keeps null, so an optional field of a reply can be indexed further.
 */
type Defined<T> = Exclude<T, undefined>;

export type PictureReply = Defined<ReplyOf<'GET activities/:id'>['image']> & {
  large: string;
  thumbnail: string;
};
export type MoodReply = ReplyOf<'GET moods'>['items'][number];
export type UserReply = ReplyOf<'GET users'> & { id: number; phone_number: string | null };
export type ScoreReply = Defined<ReplyOf<'GET users'>['scores']>[number];
/**
 * available_days is optional because activityRecord adds it only when the details carry days.
 */
export type ActivityReply = ReplyOf<'GET activities/:id'> & {
  city: { id: number; name: string; country: { id: number; name: string } };
  mood: { id: number; name: string; color: string };
  organiser_id: number;
  available_days?: string[];
};
export type LikeReply = ReplyOf<'GET users/likes/:type'>['items'][number] & {
  likeable_type: 'activity';
  likeable_id: number;
  created_at: string;
};
export type PurchaseReply = ReplyOf<'GET users/purchases'>['items'][number] & { id: number };
export type BookedPurchaseReply = Defined<Defined<ReplyOf<'POST activities/:id/book'>>['purchase']>;
export type CardReply = ReplyOf<'GET users/cards'>['items'][number] & {
  exp_month: number;
  exp_year: number;
  created_at: string;
};
export type CountryReply = ReplyOf<'GET global_settings'>['countries'][number];

/**
 * The key goes into the path unescaped, so it must already be fit for a URL, and base must not end
 * in a slash. Key "k1" gives /media/gen/k1/large.jpg after the base.
 */
export const demoPictureRecord = (base: string, key: string): PictureReply => ({
  large: `${base}/media/gen/${key}/large.jpg`,
  thumbnail: `${base}/media/gen/${key}/thumbnail.jpg`,
});

/**
 * Uploads have a path of their own, apart from the drawn demo pictures, so a key must go to the
 * builder of its kind.
 */
export const uploadPictureRecord = (base: string, key: string): PictureReply => ({
  large: `${base}/media/uploads/${key}/large.jpg`,
  thumbnail: `${base}/media/uploads/${key}/thumbnail.jpg`,
});

export const moodRecord = (base: string, m: MoodRow): MoodReply => ({
  id: m.id,
  name: m.name,
  color: m.color,
  image: m.picture ? demoPictureRecord(base, m.picture) : null,
});

/** Points per level: level 1 runs from 0 to 100 points, level 2 from 100 to 200, and so on. */
export const LEVEL_SIZE = 100;

/**
 * Expects the mood's columns and the score in one row. A score on a boundary belongs to the higher
 * level: 99 gives level 1 (0 to 100), 100 gives level 2 (100 to 200), 250 gives level 3 (200 to
 * 300).
 */
export function scoreRecord(base: string, r: MoodRow & { score: number }): ScoreReply {
  const level = Math.floor(r.score / LEVEL_SIZE) + 1;
  return {
    mood: moodRecord(base, r),
    score: r.score,
    level_minimum: (level - 1) * LEVEL_SIZE,
    level_maximum: level * LEVEL_SIZE,
    current_level: level,
  };
}

/**
 * The token is passed in because the database stores just its hash and it cannot be read back from
 * there. A missing name becomes an empty string, while a missing phone number, age, gender or
 * marital status stays null.
 */
export function userRecord(
  base: string,
  user: UserRow,
  authToken: string,
  scores: (MoodRow & { score: number })[],
): UserReply {
  return {
    id: user.id,
    auth_token: authToken,
    phone_number: user.phone_number,
    full_name: user.full_name ?? '',
    age: user.age,
    gender: user.gender,
    marital_status: user.marital_status,
    image: user.upload_key ? uploadPictureRecord(base, user.upload_key) : null,
    guid: user.guid,
    scores: scores.map((s) => scoreRecord(base, s)),
  };
}

/**
 * The first picture doubles as the main image, so the order of d.pictures matters; with no
 * pictures, image is null and images is empty. An empty days list is still sent as [], since only
 * an absent one drops the field.
 */
export function activityRecord(base: string, d: ActivityDetail): ActivityReply {
  const r = d.row;
  const images = d.pictures.map((k) => demoPictureRecord(base, k));
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    image: images[0] ?? null,
    images,
    liked: d.liked,
    opening_hours: r.opening_hours,
    price: r.price,
    latitude: r.latitude,
    longitude: r.longitude,
    city: {
      id: r.city_id,
      name: r.city_name,
      country: { id: r.country_id, name: r.country_name },
    },
    mood: { id: r.mood_id, name: r.mood_name, color: r.mood_color },
    organiser_id: r.organiser_id,
    ...(d.days ? { available_days: d.days } : {}),
  };
}

/**
 * Both arguments must concern the same activity; nothing here compares their ids.
 */
export const likeRecord = (
  like: { activity_id: number; created_at: string },
  activity: ActivityReply,
): LikeReply => ({
  likeable_type: 'activity',
  likeable_id: like.activity_id,
  created_at: like.created_at,
  likeable: activity,
});

/**
 * The reply to a booking, which leaves out the activity that purchaseRecord includes.
 */
export const bookedPurchaseRecord = (p: PurchaseRow): BookedPurchaseReply => ({
  id: p.id,
  guid: p.guid,
  price: p.price,
  created_at: p.created_at,
  used_at: p.used_at,
});

/**
 * The caller builds the activity and has to pair it with the right purchase.
 */
export const purchaseRecord = (p: PurchaseRow, activity: ActivityReply): PurchaseReply => ({
  id: p.id,
  guid: p.guid,
  price: p.price,
  created_at: p.created_at,
  used_at: p.used_at,
  activity,
});

/**
 * Fields are named one by one instead of spreading the row, so the holder's name and user id stay
 * out of the reply.
 */
export const cardRecord = (c: CardRow): CardReply => ({
  id: c.id,
  card_number: c.card_number,
  card_brand: c.card_brand,
  exp_month: c.exp_month,
  exp_year: c.exp_year,
  created_at: c.created_at,
});

/**
 * Cities go out without their coordinates, in the order the store gave them.
 */
export const countryRecord = (c: CountryWithCities): CountryReply => ({
  id: c.id,
  name: c.name,
  cities: c.cities.map((ct) => ({ id: ct.id, name: ct.name })),
});
