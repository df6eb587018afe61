/**
 * The account service's SQLite database: opened in WAL mode with foreign keys
 * on, its schema brought up to date by numbered migrations recorded in
 * `PRAGMA user_version`.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Each entry moves the schema from version i to i + 1; never edit one that has shipped. */
const MIGRATIONS: readonly string[] = [
  // 1: members, their access tokens, the articles and sites comments belong to, comments,
  //    reports, notifications and uploaded photos.
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    username TEXT NOT NULL,
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    bio TEXT,
    description TEXT,
    device_os TEXT,
    device_name TEXT,
    verified INTEGER NOT NULL DEFAULT 0,
    photo_id INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX members_username ON members (username COLLATE NOCASE);
  CREATE UNIQUE INDEX members_email ON members (email COLLATE NOCASE);

  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    source TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_member ON access_tokens (member_id);

  CREATE TABLE oauth_records (
    model TEXT NOT NULL,
    id_hash TEXT NOT NULL,
    payload TEXT NOT NULL,
    grant_id TEXT,
    uid_hash TEXT,
    account_id TEXT,
    expires_at INTEGER,
    consumed_at INTEGER,
    PRIMARY KEY (model, id_hash)
  );
  CREATE INDEX oauth_records_grant ON oauth_records (grant_id);
  CREATE INDEX oauth_records_uid ON oauth_records (uid_hash);
  CREATE INDEX oauth_records_account ON oauth_records (account_id);

  CREATE TABLE sites (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE nodes (
    id INTEGER PRIMARY KEY,
    site_id INTEGER NOT NULL REFERENCES sites (id),
    identifier INTEGER NOT NULL,
    title TEXT NOT NULL,
    url_base TEXT NOT NULL,
    url_path TEXT NOT NULL,
    UNIQUE (site_id, identifier)
  );

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    node_id INTEGER NOT NULL REFERENCES nodes (id),
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    parent_id INTEGER REFERENCES comments (id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_node ON comments (node_id, created_at);
  CREATE INDEX comments_member ON comments (member_id, created_at);
  CREATE INDEX comments_parent ON comments (parent_id);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    comment_id INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
    reporter_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    type TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reports_comment ON reports (comment_id);

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    actor_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    comment_id INTEGER REFERENCES comments (id) ON DELETE CASCADE,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX notifications_member ON notifications (member_id, read_at, created_at);

  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    key TEXT NOT NULL UNIQUE,
    mime_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when needed) the database file and migrates it to the newest schema. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The account database has schema version ${current}, newer than this program knows (${MIGRATIONS.length})`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
