-- The circle feed: posts with up to nine pictures and a place, their comments
-- and replies, and likes. Times ending in _at are unix seconds.

CREATE TABLE circle_posts (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content     TEXT    NOT NULL,
  img_url     TEXT    NOT NULL DEFAULT '[]', -- JSON list of stored picture addresses
  location    TEXT    NOT NULL DEFAULT '',
  latitude    REAL,
  longitude   REAL,
  deleted     INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  created_at  INTEGER NOT NULL
);
CREATE INDEX circle_posts_new ON circle_posts (id DESC) WHERE deleted = 0;
CREATE INDEX circle_posts_user ON circle_posts (user_id, id DESC) WHERE deleted = 0;

-- reply_user_id is the person answered; NULL for a plain comment.
CREATE TABLE circle_comments (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id        INTEGER NOT NULL REFERENCES circle_posts (id) ON DELETE CASCADE,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  reply_user_id  INTEGER REFERENCES users (id) ON DELETE SET NULL,
  content        TEXT    NOT NULL,
  deleted        INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  created_at     INTEGER NOT NULL
);
CREATE INDEX circle_comments_post ON circle_comments (post_id, id) WHERE deleted = 0;

CREATE TABLE circle_likes (
  post_id     INTEGER NOT NULL REFERENCES circle_posts (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE INDEX circle_likes_user ON circle_likes (user_id, post_id);
