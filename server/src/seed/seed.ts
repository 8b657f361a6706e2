/*
 * Writes the plan from buildPlan into the database and can put it back to that state later.
 * Seeding needs empty tables, because it inserts fixed ids; reseed therefore clears them first and
 * then seeds again. Both return the plan, so a caller knows which rows exist.
 */
import type { Db } from '../db';
import { buildPlan, type Plan } from './plan';

/** Fills an empty database with the demo data, laid out from `today` (YYYY-MM-DD). */
export function seed(db: Db, today: string): Plan {
  const plan = buildPlan(today);
  // One fixed time for every row, built from the given day and not the clock, so the same day
  // gives the same data.
  const now = `${today}T09:00:00.000Z`;
  // All inserts share a transaction: if one fails, none of them stays. Parents go in before the
  // rows that refer to them, such as countries before cities and cards before purchases.
  db.transaction(() => {
    const country = db.prepare('INSERT INTO countries (id, name, position) VALUES (?, ?, ?)');
    const city = db.prepare(
      'INSERT INTO cities (id, country_id, name, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
    );
    plan.countries.forEach((c, k) => {
      country.run(c.id, c.name, k);
      c.cities.forEach((ct) => city.run(ct.id, c.id, ct.name, ct.latitude, ct.longitude));
    });
    const mood = db.prepare('INSERT INTO moods (id, name, color, picture) VALUES (?, ?, ?, ?)');
    plan.moods.forEach((m) => mood.run(m.id, m.name, m.color, m.picture));
    const user = db.prepare(
      `INSERT INTO users (id, phone_number, full_name, age, gender, marital_status, guid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    plan.users.forEach((u) =>
      user.run(u.id, u.phone_number, u.full_name, u.age, u.gender, u.marital_status, u.guid, now),
    );
    const activity = db.prepare(
      `INSERT INTO activities (id, mood_id, organiser_id, city_id, name, description, opening_hours, price, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const picture = db.prepare(
      'INSERT INTO activity_pictures (activity_id, position, picture) VALUES (?, ?, ?)',
    );
    const day = db.prepare('INSERT INTO activity_days (activity_id, day) VALUES (?, ?)');
    for (const a of plan.activities) {
      activity.run(
        a.id,
        a.mood_id,
        a.organiser_id,
        a.city_id,
        a.name,
        a.description,
        a.opening_hours,
        a.price,
        a.latitude,
        a.longitude,
      );
      // The index becomes the position that activityDetails sorts by, so the gallery keeps the
      // plan's order.
      a.pictures.forEach((p, k) => picture.run(a.id, k, p));
      a.days.forEach((d) => day.run(a.id, d));
    }
    const card = db.prepare(
      `INSERT INTO cards (id, user_id, card_brand, card_number, holder_name, exp_month, exp_year, created_at)
       VALUES (?, ?, 'Visa', '424242******4242', ?, 12, ?, ?)`,
    );
    // Keeps the demo cards unexpired: seeding in 2025 gives 12/2028.
    const year = Number(today.slice(0, 4)) + 3;
    plan.cards.forEach((c) =>
      card.run(c.id, c.user_id, plan.users[c.user_id - 1].full_name, year, now),
    );
    const like = db.prepare(
      'INSERT INTO likes (user_id, activity_id, created_at) VALUES (?, ?, ?)',
    );
    plan.likes.forEach((l) => like.run(l.user_id, l.activity_id, now));
    const purchase = db.prepare(
      `INSERT INTO purchases (guid, user_id, activity_id, card_id, price, created_at, used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const attend = db.prepare(
      'INSERT INTO attendances (activity_id, user_id, recorded_by, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const p of plan.purchases) {
      // Works because activity ids are list positions plus one. The purchase takes its price from
      // here, as the plan's purchases carry none.
      const a = plan.activities[p.activity_id - 1];
      purchase.run(p.guid, p.user_id, p.activity_id, p.card_id, a.price, now, p.used ? now : null);
      // A used purchase also needs its attendance row, recorded by the activity's organiser, so
      // that the two tables agree.
      if (p.used) attend.run(p.activity_id, p.user_id, a.organiser_id, now);
    }
    const score = db.prepare('INSERT INTO scores (user_id, mood_id, score) VALUES (?, ?, ?)');
    plan.scores.forEach((s) => score.run(s.user_id, s.mood_id, s.score));
  })();
  return plan;
}

/**
 * Cleared in this order, rows go before the ones they refer to, as foreign keys require where they
 * are enforced: purchases before cards, cards before users. A new table belongs ahead of those it
 * points to.
 */
const tables = [
  'attendances',
  'purchases',
  'card_sessions',
  'cards',
  'likes',
  'scores',
  'auth_tokens',
  'activity_days',
  'activity_pictures',
  'activities',
  'users',
  'uploads',
  'moods',
  'cities',
  'countries',
];

/** Puts the demo data back as it was seeded: used by the end-to-end harness between journeys. */
export function reseed(db: Db, today: string): Plan {
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come only
    // from the fixed list above.
    for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
  })();
  return seed(db, today);
}
