-- The silver-coin tasks and the views that earned them. A video task's placement
-- id is not stored: it is the server's ad placement setting of its kind, the same
-- id the app is built with. Share tasks name themselves by their key.

CREATE TABLE ad_tasks (
  ckey         TEXT    PRIMARY KEY,             -- jlsp, qpsp, fxwx, fxpyq
  kind         TEXT    NOT NULL CHECK (kind IN ('reward', 'fullscreen', 'share')),
  title        TEXT    NOT NULL,
  title_tips   TEXT    NOT NULL DEFAULT '',
  content      TEXT    NOT NULL DEFAULT '',
  btn_text     TEXT    NOT NULL,
  max_num      INTEGER NOT NULL CHECK (max_num >= 0),        -- views that count per day
  silver_coin  INTEGER NOT NULL CHECK (silver_coin >= 0),    -- credited per view
  lock_seconds INTEGER NOT NULL DEFAULT 0 CHECK (lock_seconds >= 0), -- wait after a view
  sort         INTEGER NOT NULL DEFAULT 0
);

INSERT INTO ad_tasks (ckey, kind, title, title_tips, content, btn_text, max_num, silver_coin, lock_seconds, sort) VALUES
  ('jlsp', 'reward', '看激励视频', '+5银币', '完整观看一段激励视频广告', '去观看', 5, 5, 300, 1),
  ('qpsp', 'fullscreen', '看全屏视频', '+3银币', '完整观看一段全屏视频广告', '去观看', 5, 3, 180, 2),
  ('fxwx', 'share', '分享给微信好友', '+2银币', '把槐汀rud分享给微信好友', '去分享', 3, 2, 0, 3),
  ('fxpyq', 'share', '分享到朋友圈', '+2银币', '把槐汀rud分享到微信朋友圈', '去分享', 3, 2, 0, 4);

CREATE TABLE ad_views (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  ckey        TEXT    NOT NULL,
  adpid       TEXT    NOT NULL,
  day         TEXT    NOT NULL,                 -- "YYYY-MM-DD", the server's day
  lock_time   INTEGER NOT NULL DEFAULT 0,       -- unix seconds until which the placement waits; 0 none
  silver_coin INTEGER NOT NULL,
  ledger_id   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX ad_views_user_day ON ad_views (user_id, day, id);
