import Database from 'better-sqlite3';

export type Db = Database.Database;

// A user's number can be taken over by the account that proves it next, leaving the old row
// without one: phone_number may be empty.
const usersTable = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY,
  firebase_uid TEXT UNIQUE,
  phone_number TEXT UNIQUE,
  full_name TEXT,
  age INTEGER,
  gender TEXT,
  marital_status TEXT,
  upload_key TEXT REFERENCES uploads(key),
  guid TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);`;

/**
 * Runs at every open, so each statement is IF NOT EXISTS. That also means a column changed here
 * does not reach a table that is already in a file: such a change needs a step of its own, as
 * allowUsersWithoutNumber is for users. Deleting a card sets card_id to NULL in its purchases, so
 * they outlast it, while booking_keys keeps plain activity and card numbers without a reference
 * and goes only with its user or purchase.
 */
const schema = `
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS moods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  picture TEXT
);
CREATE TABLE IF NOT EXISTS uploads (
  key TEXT PRIMARY KEY,
  large BLOB NOT NULL,
  thumbnail BLOB NOT NULL,
  created_at TEXT NOT NULL
);
${usersTable('users')}
CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
-- When a token was last used, once it has been: a token unused for a while expires.
CREATE TABLE IF NOT EXISTS auth_token_uses (
  token_hash TEXT PRIMARY KEY REFERENCES auth_tokens(token_hash) ON DELETE CASCADE,
  last_used_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  mood_id INTEGER NOT NULL REFERENCES moods(id),
  organiser_id INTEGER NOT NULL REFERENCES users(id),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  opening_hours TEXT NOT NULL,
  price REAL NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS activities_mood ON activities(mood_id);
CREATE INDEX IF NOT EXISTS activities_organiser ON activities(organiser_id);
CREATE TABLE IF NOT EXISTS activity_pictures (
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  position INTEGER NOT NULL,
  picture TEXT NOT NULL,
  PRIMARY KEY (activity_id, position)
);
CREATE TABLE IF NOT EXISTS activity_days (
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  day TEXT NOT NULL,
  PRIMARY KEY (activity_id, day)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS activity_pictures_picture ON activity_pictures(picture);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, activity_id)
);
CREATE INDEX IF NOT EXISTS likes_activity ON likes(activity_id);
CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_brand TEXT NOT NULL,
  card_number TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS card_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY,
  guid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  card_id INTEGER REFERENCES cards(id) ON DELETE SET NULL,
  price REAL NOT NULL,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX IF NOT EXISTS purchases_user ON purchases(user_id);
CREATE INDEX IF NOT EXISTS purchases_activity ON purchases(activity_id);
-- The key a client sent with a booking, per user: a repeat of that booking is answered with the
-- purchase it made instead of charging again.
CREATE TABLE IF NOT EXISTS booking_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  activity_id INTEGER NOT NULL,
  card_id INTEGER NOT NULL,
  purchase_id INTEGER NOT NULL REFERENCES purchases(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS attendances (
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  recorded_by INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (activity_id, user_id)
);
CREATE TABLE IF NOT EXISTS scores (
  user_id INTEGER NOT NULL REFERENCES users(id),
  mood_id INTEGER NOT NULL REFERENCES moods(id),
  score INTEGER NOT NULL,
  PRIMARY KEY (user_id, mood_id)
);
`;

/** Opens (or creates) the database; ':memory:' gives a fresh one for tests. */
export function openDb(file: string): Db {
  // Creates a missing file but not a missing folder, so the folder has to exist by now.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // ON DELETE CASCADE and SET NULL act only while this is on.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // Has to come after the schema and before the handle is given out: the rebuild switches foreign
  // keys off for the whole connection.
  allowUsersWithoutNumber(db);
  // Case-insensitive search that also folds non-ASCII letters (SQLite's LIKE folds ASCII only).
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLocaleLowerCase('en-US') : value,
  );
  return db;
}

// Files made before numbers could move still hold phone_number as NOT NULL. SQLite cannot drop
// that constraint in place, so the table is rebuilt once, keeping every row and id.
function allowUsersWithoutNumber(db: Db) {
  // The notnull flag is 1 for a NOT NULL column. A new file got the nullable column from the
  // schema, and a rebuilt one has it too, so both return at the next line.
  const columns = db.pragma('table_info(users)') as { name: string; notnull: number }[];
  if (!columns.some((c) => c.name === 'phone_number' && c.notnull === 1)) return;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(usersTable('users_rebuilt'));
      db.exec(
        `INSERT INTO users_rebuilt (id, firebase_uid, phone_number, full_name, age, gender,
           marital_status, upload_key, guid, created_at)
         SELECT id, firebase_uid, phone_number, full_name, age, gender, marital_status,
           upload_key, guid, created_at FROM users`,
      );
      // Drop first, rename second. Other tables refer to users by name and find the new table
      // under it; renaming the old table out of the way instead could make their references follow
      // it.
      db.exec('DROP TABLE users');
      db.exec('ALTER TABLE users_rebuilt RENAME TO users');
      // This check works with enforcement off and returns a row per broken reference, in whichever
      // table. Throwing here rolls back the copy, the drop and the rename together, leaving the
      // old table in place.
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
        throw new Error('users table rebuild left dangling references');
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Looks at moods alone: a file with users but no moods still counts as empty.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM moods').get() as { n: number };
  return row.n === 0;
}
