-- Users, sign-in sessions, site settings and user messages.

CREATE TABLE users (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  webname        TEXT    NOT NULL UNIQUE COLLATE NOCASE, -- account name used to sign in
  password_hash  TEXT    NOT NULL,
  username       TEXT    NOT NULL DEFAULT '',            -- display name
  img_url        TEXT    NOT NULL DEFAULT '',
  introduce      TEXT    NOT NULL DEFAULT '',
  phone          TEXT    NOT NULL DEFAULT '',
  real_name      TEXT    NOT NULL DEFAULT '',
  weixin         TEXT    NOT NULL DEFAULT '',
  location       TEXT    NOT NULL DEFAULT '',
  sex            TEXT    NOT NULL DEFAULT '',
  homeplace      TEXT    NOT NULL DEFAULT '',
  level          INTEGER NOT NULL DEFAULT 8,
  level_end_time TEXT    NOT NULL DEFAULT '',
  gold_coin      INTEGER NOT NULL DEFAULT 0 CHECK (gold_coin >= 0),
  silver_coin    INTEGER NOT NULL DEFAULT 0 CHECK (silver_coin >= 0),
  publish_num    INTEGER NOT NULL DEFAULT 0 CHECK (publish_num >= 0),
  read_num       INTEGER NOT NULL DEFAULT 0 CHECK (read_num >= 0),
  get_phone_num  INTEGER NOT NULL DEFAULT 0 CHECK (get_phone_num >= 0),
  recommend      INTEGER NOT NULL DEFAULT 1 CHECK (recommend IN (0, 1)),
  notice         INTEGER NOT NULL DEFAULT 1 CHECK (notice IN (0, 1)),
  created_at     TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- A phone number signs in one account at most; empty means none bound.
CREATE UNIQUE INDEX users_phone ON users (phone) WHERE phone <> '';

-- Only the sha256 of a token is kept, so a copied database signs nobody in.
CREATE TABLE sessions (
  token_hash  TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL, -- unix seconds
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- One JSON value per key: prices, switches, screen ad, version record, ...
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Comments and replies that reach a user, tied to a post.
CREATE TABLE messages (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  from_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  info_id      INTEGER NOT NULL DEFAULT 0,
  content      TEXT    NOT NULL,
  is_read      INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  create_time  TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX messages_unread ON messages (user_id, is_read);
