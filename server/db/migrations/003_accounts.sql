-- Sign-in codes, outside sign-in, real-name checks, notices and uploads.

-- Picture codes by the key the app draws; a new "r" draws a new answer.
CREATE TABLE captchas (
  ckey         TEXT    PRIMARY KEY,
  nonce        TEXT    NOT NULL,             -- the "r" the picture was drawn for
  answer       TEXT    NOT NULL,
  wrong        INTEGER NOT NULL DEFAULT 0,
  expires_at   INTEGER NOT NULL              -- unix seconds
);

-- SMS codes: "web" for registration and reset, "bind" for phone binding.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  tmpkey      TEXT    NOT NULL UNIQUE,
  purpose     TEXT    NOT NULL CHECK (purpose IN ('web', 'bind')),
  phone       TEXT    NOT NULL,
  user_id     INTEGER REFERENCES users (id) ON DELETE CASCADE,
  code_hash   TEXT    NOT NULL,
  wrong       INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, purpose, created_at);

-- Events counted for rate limits (failed sign-ins, SMS sent per number and per address).
CREATE TABLE rate_events (
  kind     TEXT    NOT NULL,
  subject  TEXT    NOT NULL,
  at       INTEGER NOT NULL
);
CREATE INDEX rate_events_subject ON rate_events (kind, subject, at);

-- A provider account (WeChat or QQ openid) signs in one user.
CREATE TABLE oauth_accounts (
  provider    TEXT    NOT NULL CHECK (provider IN ('wx', 'qq')),
  openid      TEXT    NOT NULL,
  unionid     TEXT    NOT NULL DEFAULT '',
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at  TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (provider, openid)
);

-- Web sign-ins under way: the state sent to the provider, bound to the browser by a cookie.
CREATE TABLE oauth_flows (
  state_hash    TEXT    PRIMARY KEY,
  provider      TEXT    NOT NULL,
  redirect_uri  TEXT    NOT NULL,
  expires_at    INTEGER NOT NULL,
  used_at       INTEGER
);

-- The development stand-in for the WeChat and QQ sign-in services.
CREATE TABLE dev_oauth_users (
  provider  TEXT NOT NULL,
  openid    TEXT NOT NULL,
  unionid   TEXT NOT NULL,
  nickname  TEXT NOT NULL,
  avatar    TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (provider, openid)
);
CREATE TABLE dev_oauth_grants (
  hash          TEXT    PRIMARY KEY,          -- sha256 of a code or an access token
  kind          TEXT    NOT NULL CHECK (kind IN ('code', 'access_token')),
  provider      TEXT    NOT NULL,
  openid        TEXT    NOT NULL,
  redirect_uri  TEXT    NOT NULL DEFAULT '',
  expires_at    INTEGER NOT NULL,
  used_at       INTEGER
);

-- Real-name submissions; people at the operator review them.
CREATE TABLE idcard_checks (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  real_name     TEXT    NOT NULL,
  id_card       TEXT    NOT NULL,
  face_img_url  TEXT    NOT NULL,
  back_img_url  TEXT    NOT NULL,
  pic_img_url   TEXT    NOT NULL,
  status        TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at    TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  reviewed_at   TEXT
);
CREATE INDEX idcard_checks_user ON idcard_checks (user_id, status);

-- Push client ids of a user's installations.
CREATE TABLE push_clients (
  clientid    TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  phone       TEXT    NOT NULL DEFAULT '',
  updated_at  TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Account closing requests; customer service calls the user before anything is closed.
CREATE TABLE logoff_requests (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status      TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done', 'withdrawn')),
  created_at  TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX logoff_requests_user ON logoff_requests (user_id, status);

-- Notices of the service to every user; scontent is rich text.
CREATE TABLE sys_news (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  snew         TEXT    NOT NULL,
  scontent     TEXT    NOT NULL,
  create_time  TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE INDEX messages_writer ON messages (from_user_id, create_time);
CREATE INDEX messages_user_time ON messages (user_id, create_time);

-- Upload tokens of the emulated cloud storage (hash only) and the files stored with them.
CREATE TABLE upload_tokens (
  token_hash  TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind        TEXT    NOT NULL CHECK (kind IN ('img', 'video')),
  expires_at  INTEGER NOT NULL
);
CREATE TABLE stored_files (
  key         TEXT    PRIMARY KEY,
  user_id     INTEGER REFERENCES users (id) ON DELETE SET NULL,
  mime        TEXT    NOT NULL,
  size        INTEGER NOT NULL,
  created_at  TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
