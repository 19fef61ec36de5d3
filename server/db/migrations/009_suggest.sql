-- Suggestions users send through the feedback page, and the operator's reply.
-- Times ending in _at are unix seconds.

CREATE TABLE suggestions (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content     TEXT    NOT NULL,
  reply       TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  replied_at  INTEGER
);
CREATE INDEX suggestions_user ON suggestions (user_id, id DESC);
