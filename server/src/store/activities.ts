import type { Day } from '../../../contract/dateFilters';
import type { Db } from '../db';
import { notFound } from '../errors';
import { pageOf, type Page, type Paging } from './page';

// Activities, their pictures and bookable days, and the catalogue they are filed under: moods,
// countries and cities.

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

/** An activity with what its record shows besides its own row. */
export interface ActivityDetail {
  row: ActivityRow;
  /** Picture keys, in the gallery's order. */
  pictures: string[];
  /** Whether the user asking has liked it. */
  liked: boolean;
  /** The bookable days, when they were asked for. */
  days?: string[];
}

export interface MoodRow {
  id: number;
  name: string;
  color: string;
  picture: string | null;
}

export interface SearchFilters {
  keyword?: string;
  price_from?: number;
  price_to?: number;
  date_from?: Day;
  date_to?: Day;
  country_id?: number;
  city_id?: number;
  mood_id?: number;
}

const ACTIVITY_SELECT = `
  SELECT a.*, c.name AS city_name, c.country_id AS country_id, co.name AS country_name,
         m.name AS mood_name, m.color AS mood_color
  FROM activities a
  JOIN cities c ON c.id = a.city_id
  JOIN countries co ON co.id = c.country_id
  JOIN moods m ON m.id = a.mood_id`;

export const NO_ACTIVITY = 'This activity does not exist';

interface Conditions {
  where: string[];
  args: (string | number)[];
}

/** The search filters as SQL conditions; every value travels as a bound parameter. */
function conditions(f: SearchFilters): Conditions {
  const where: string[] = [];
  const args: (string | number)[] = [];
  if (f.keyword !== undefined) {
    where.push('(instr(fold(a.name), fold(?)) > 0 OR instr(fold(a.description), fold(?)) > 0)');
    args.push(f.keyword, f.keyword);
  }
  if (f.price_from !== undefined) {
    where.push('a.price >= ?');
    args.push(f.price_from);
  }
  if (f.price_to !== undefined) {
    where.push('a.price <= ?');
    args.push(f.price_to);
  }
  // A lone bound is an open range, as with the prices: `date_from` alone finds what is bookable
  // on that day or later, `date_to` alone on that day or earlier. The app always sends both.
  if (f.date_from !== undefined || f.date_to !== undefined) {
    // Bookable on at least one day of the range; a range that ends before it starts matches nothing.
    where.push(
      'EXISTS (SELECT 1 FROM activity_days d WHERE d.activity_id = a.id AND d.day >= ? AND d.day <= ?)',
    );
    args.push(f.date_from ?? '0000-01-01', f.date_to ?? '9999-12-31');
  }
  if (f.country_id !== undefined) {
    where.push('c.country_id = ?');
    args.push(f.country_id);
  }
  if (f.city_id !== undefined) {
    where.push('a.city_id = ?');
    args.push(f.city_id);
  }
  if (f.mood_id !== undefined) {
    where.push('a.mood_id = ?');
    args.push(f.mood_id);
  }
  return { where, args };
}

function activityPage(db: Db, c: Conditions, order: string, paging: Paging): Page<ActivityRow> {
  const where = c.where.length ? ` WHERE ${c.where.join(' AND ')}` : '';
  return pageOf<ActivityRow>(
    db,
    paging,
    `SELECT COUNT(*) AS n FROM activities a JOIN cities c ON c.id = a.city_id${where}`,
    `${ACTIVITY_SELECT}${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
    c.args,
  );
}

export const searchActivities = (db: Db, filters: SearchFilters, paging: Paging) =>
  activityPage(db, conditions(filters), 'a.id', paging);

/** Ranked by how often an activity was booked, then liked; ties keep the catalogue order. */
export const popularActivities = (db: Db, paging: Paging) =>
  activityPage(
    db,
    { where: [], args: [] },
    '(SELECT COUNT(*) FROM purchases p WHERE p.activity_id = a.id) DESC, (SELECT COUNT(*) FROM likes l WHERE l.activity_id = a.id) DESC, a.id',
    paging,
  );

export const organisedActivities = (db: Db, organiserId: number, paging: Paging) =>
  activityPage(db, { where: ['a.organiser_id = ?'], args: [organiserId] }, 'a.id', paging);

/** The activity with this id, or a 404 when there is none. */
export function requireActivity(db: Db, id: number): ActivityRow {
  const row = db.prepare(`${ACTIVITY_SELECT} WHERE a.id = ?`).get(id) as ActivityRow | undefined;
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

/** The rows with their pictures, the user's likes and (when asked) their days: one query each. */
export function activityDetails(
  db: Db,
  rows: ActivityRow[],
  userId: number | undefined,
  withDays = false,
): ActivityDetail[] {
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
    : undefined;
  return rows.map((row) => ({
    row,
    pictures: pictures.get(row.id) ?? [],
    liked: liked.has(row.id),
    ...(days ? { days: days.get(row.id) ?? [] } : {}),
  }));
}

/** Details for the given activity ids, keyed by id; ids that name no activity are left out. */
export function activityDetailsById(
  db: Db,
  ids: number[],
  userId: number | undefined,
): Map<number, ActivityDetail> {
  const unique = [...new Set(ids)];
  const rows = unique.length
    ? (db
        .prepare(`${ACTIVITY_SELECT} WHERE a.id IN (${unique.map(() => '?').join(',')})`)
        .all(...unique) as ActivityRow[])
    : [];
  return new Map(activityDetails(db, rows, userId).map((d) => [d.row.id, d]));
}

export const moodsPage = (db: Db, paging: Paging) =>
  pageOf<MoodRow>(
    db,
    paging,
    'SELECT COUNT(*) AS n FROM moods',
    'SELECT * FROM moods ORDER BY id LIMIT ? OFFSET ?',
  );

export interface CountryWithCities {
  id: number;
  name: string;
  cities: { id: number; name: string }[];
}

/** The places searches can be limited to: countries in their order, cities by name. */
export function places(db: Db): CountryWithCities[] {
  const countries = db.prepare('SELECT id, name FROM countries ORDER BY position, id').all() as {
    id: number;
    name: string;
  }[];
  const cities = db.prepare('SELECT id, country_id, name FROM cities ORDER BY name, id').all() as {
    id: number;
    country_id: number;
    name: string;
  }[];
  return countries.map((c) => ({
    id: c.id,
    name: c.name,
    cities: cities
      .filter((ct) => ct.country_id === c.id)
      .map((ct) => ({ id: ct.id, name: ct.name })),
  }));
}
