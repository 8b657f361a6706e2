import type { UserRow } from './auth';
import type { Db } from './db';
import { notFound } from './errors';
import { pathId } from './params';

export interface Picture {
  large: string;
  thumbnail: string;
}

export const demoPictureRecord = (base: string, key: string): Picture => ({
  large: `${base}/media/gen/${key}/large.jpg`,
  thumbnail: `${base}/media/gen/${key}/thumbnail.jpg`,
});

export const uploadPictureRecord = (base: string, key: string): Picture => ({
  large: `${base}/media/uploads/${key}/large.jpg`,
  thumbnail: `${base}/media/uploads/${key}/thumbnail.jpg`,
});

export interface MoodRow {
  id: number;
  name: string;
  color: string;
  picture: string | null;
}

export const moodRecord = (base: string, m: MoodRow) => ({
  id: m.id,
  name: m.name,
  color: m.color,
  image: m.picture ? demoPictureRecord(base, m.picture) : null,
});

/** Points per level: level 1 runs from 0 to 100 points, level 2 from 100 to 200, and so on. */
export const LEVEL_SIZE = 100;

export function scoreRecords(db: Db, base: string, userId: number) {
  const rows = db
    .prepare(
      `SELECT m.*, COALESCE(s.score, 0) AS score FROM moods m
       LEFT JOIN scores s ON s.mood_id = m.id AND s.user_id = ? ORDER BY m.id`,
    )
    .all(userId) as (MoodRow & { score: number })[];
  return rows.map((r) => {
    const level = Math.floor(r.score / LEVEL_SIZE) + 1;
    return {
      mood: moodRecord(base, r),
      score: r.score,
      level_minimum: (level - 1) * LEVEL_SIZE,
      level_maximum: level * LEVEL_SIZE,
      current_level: level,
    };
  });
}

export function userRecord(db: Db, base: string, user: UserRow, authToken: string) {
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
    scores: scoreRecords(db, base, user.id),
  };
}

export interface ActivityRow {
  id: number;
  mood_id: number;
  organiser_id: number;
  city_id: number;
  name: string;
  description: string;
  opening_hours: string;
  price: number;
  latitude: number;
  longitude: number;
  city_name: string;
  country_id: number;
  country_name: string;
  mood_name: string;
  mood_color: string;
}

export const ACTIVITY_SELECT = `
  SELECT a.*, c.name AS city_name, c.country_id AS country_id, co.name AS country_name,
         m.name AS mood_name, m.color AS mood_color
  FROM activities a
  JOIN cities c ON c.id = a.city_id
  JOIN countries co ON co.id = c.country_id
  JOIN moods m ON m.id = a.mood_id`;

export const NO_ACTIVITY = 'This activity does not exist';

/** The activity a path names, or a 404 when there is none. */
export function requireActivity(db: Db, rawId: string): ActivityRow {
  const row = db.prepare(`${ACTIVITY_SELECT} WHERE a.id = ?`).get(pathId(rawId, NO_ACTIVITY)) as
    ActivityRow | undefined;
  if (!row) throw notFound(NO_ACTIVITY);
  return row;
}

/** One column of the rows, listed per activity in row order. */
function groupByActivity<K extends string>(
  rows: ({ activity_id: number } & Record<K, string>)[],
  key: K,
): Map<number, string[]> {
  const groups = new Map<number, string[]>();
  for (const r of rows) {
    const list = groups.get(r.activity_id) ?? [];
    list.push(r[key]);
    groups.set(r.activity_id, list);
  }
  return groups;
}

/** Turns activity rows into records, fetching their pictures, days and likes in one go each. */
export function activityRecords(
  db: Db,
  base: string,
  rows: ActivityRow[],
  userId: number | undefined,
  withDays = false,
) {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const marks = ids.map(() => '?').join(',');
  const pictures = groupByActivity(
    db
      .prepare(
        `SELECT activity_id, picture FROM activity_pictures WHERE activity_id IN (${marks}) ORDER BY activity_id, position`,
      )
      .all(...ids) as { activity_id: number; picture: string }[],
    'picture',
  );
  const liked = new Set<number>();
  if (userId !== undefined) {
    for (const l of db
      .prepare(`SELECT activity_id FROM likes WHERE user_id = ? AND activity_id IN (${marks})`)
      .all(userId, ...ids) as { activity_id: number }[]) {
      liked.add(l.activity_id);
    }
  }
  const days = withDays
    ? groupByActivity(
        db
          .prepare(
            `SELECT activity_id, day FROM activity_days WHERE activity_id IN (${marks}) ORDER BY activity_id, day`,
          )
          .all(...ids) as { activity_id: number; day: string }[],
        'day',
      )
    : new Map<number, string[]>();
  return rows.map((r) => {
    const images = (pictures.get(r.id) ?? []).map((k) => demoPictureRecord(base, k));
    return {
      id: r.id,
      name: r.name,
      description: r.description,
      image: images[0] ?? null,
      images,
      liked: liked.has(r.id),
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
      ...(withDays ? { available_days: days.get(r.id) ?? [] } : {}),
    };
  });
}

export type ActivityRecord = ReturnType<typeof activityRecords>[number];

/** Records for the given activity ids, keyed by id; ids that name no activity are left out. */
export function activityRecordsById(
  db: Db,
  base: string,
  ids: number[],
  userId: number | undefined,
): Map<number, ActivityRecord> {
  const unique = [...new Set(ids)];
  const rows = unique.length
    ? (db
        .prepare(`${ACTIVITY_SELECT} WHERE a.id IN (${unique.map(() => '?').join(',')})`)
        .all(...unique) as ActivityRow[])
    : [];
  return new Map(activityRecords(db, base, rows, userId).map((r) => [r.id, r]));
}
