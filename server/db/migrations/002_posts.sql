-- Posts of the nine business lines with their comments, collections, reports,
-- star reports and reveal records; banners, grid entries, short site texts and
-- carpool notices. Times ending in _at are unix seconds.

CREATE TABLE posts (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  big_item_id       INTEGER NOT NULL CHECK (big_item_id BETWEEN 5 AND 13),
  item_name         TEXT    NOT NULL DEFAULT '',
  classify          TEXT    NOT NULL DEFAULT '',
  tag               TEXT    NOT NULL DEFAULT '',
  tag_type_id       INTEGER NOT NULL DEFAULT 0, -- line 13: the deal kind as a line number 5 to 8
  title             TEXT    NOT NULL,
  content           TEXT    NOT NULL DEFAULT '',
  ad_type           INTEGER NOT NULL DEFAULT 0 CHECK (ad_type IN (0, 1)),
  rcontent          TEXT    NOT NULL DEFAULT '',
  img_url           TEXT    NOT NULL DEFAULT '[]', -- JSON list of stored picture addresses
  small_url         TEXT    NOT NULL DEFAULT '',
  video_id          TEXT    NOT NULL DEFAULT '',
  province          TEXT    NOT NULL DEFAULT '', -- "省,市,区" or the province alone
  province_name     TEXT    GENERATED ALWAYS AS (
                      CASE WHEN instr(province, ',') > 0 THEN substr(province, 1, instr(province, ',') - 1) ELSE province END
                    ) VIRTUAL,
  region            TEXT    NOT NULL DEFAULT '',
  shop_address      TEXT    NOT NULL DEFAULT '',
  longitude         REAL,
  latitude          REAL,
  contact_name      TEXT    NOT NULL DEFAULT '',
  contact_phone     TEXT    NOT NULL DEFAULT '',
  hide_phone        INTEGER NOT NULL DEFAULT 0 CHECK (hide_phone IN (0, 1)), -- answers shorten the number; reveal asks
  contact_wx        TEXT    NOT NULL DEFAULT '',
  monthly_rent      TEXT    NOT NULL DEFAULT '',
  day_turnover      TEXT    NOT NULL DEFAULT '',
  transfer_fee      TEXT    NOT NULL DEFAULT '',
  water_electricity TEXT    NOT NULL DEFAULT '',
  takeaway_status   TEXT    NOT NULL DEFAULT '',
  to_serve          TEXT    NOT NULL DEFAULT '',
  decoration        TEXT    NOT NULL DEFAULT '',
  surroundings      TEXT    NOT NULL DEFAULT '',
  shop_facilities   TEXT    NOT NULL DEFAULT '',
  hold_credentials  TEXT    NOT NULL DEFAULT '',
  shop_area         TEXT    NOT NULL DEFAULT '',
  monthly_salary    TEXT    NOT NULL DEFAULT '',
  work_hours        TEXT    NOT NULL DEFAULT '',
  work_experience   TEXT    NOT NULL DEFAULT '',
  sex               TEXT    NOT NULL DEFAULT '',
  work_skill        TEXT    NOT NULL DEFAULT '',
  age               TEXT    NOT NULL DEFAULT '',
  health_status     TEXT    NOT NULL DEFAULT '',
  cash_pledge       TEXT    NOT NULL DEFAULT '',
  live_conditions   TEXT    NOT NULL DEFAULT '',
  open_hours        TEXT    NOT NULL DEFAULT '',
  close_hours       TEXT    NOT NULL DEFAULT '',
  new_old           TEXT    NOT NULL DEFAULT '',
  valid_period      TEXT    NOT NULL DEFAULT '',
  top_start_at      INTEGER NOT NULL DEFAULT 0,
  top_end_at        INTEGER NOT NULL DEFAULT 0, -- topped while in the future
  vip_top_end_at    INTEGER NOT NULL DEFAULT 0, -- on the gold-member booth while in the future
  red               INTEGER NOT NULL DEFAULT 0 CHECK (red IN (0, 1)),
  bold              INTEGER NOT NULL DEFAULT 0 CHECK (bold IN (0, 1)),
  no_comment        INTEGER NOT NULL DEFAULT 0 CHECK (no_comment IN (0, 1)),
  info_status       INTEGER NOT NULL DEFAULT 1, -- 1 live; other values closed as a finished deal
  deleted           INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  click_num         INTEGER NOT NULL DEFAULT 0 CHECK (click_num >= 0),
  click_num_add     INTEGER NOT NULL DEFAULT 0 CHECK (click_num_add >= 0),
  is_diy_title      INTEGER NOT NULL DEFAULT 0 CHECK (is_diy_title IN (0, 1)),
  diy_title         TEXT    NOT NULL DEFAULT '',
  is_diy_desc       INTEGER NOT NULL DEFAULT 0 CHECK (is_diy_desc IN (0, 1)),
  diy_desc          TEXT    NOT NULL DEFAULT '',
  weapp_id          TEXT    NOT NULL DEFAULT '',
  weapp_url         TEXT    NOT NULL DEFAULT '',
  weapp_web_url     TEXT    NOT NULL DEFAULT '',
  weapp_env_version TEXT    NOT NULL DEFAULT '',
  extra             TEXT    NOT NULL DEFAULT '', -- JSON text, e.g. {"weapp":{"webUrl":"…"}}
  created_at        INTEGER NOT NULL,
  refresh_at        INTEGER NOT NULL -- last publish or refresh; lists are newest first by it
);

-- The category list: one line, live posts, newest refresh first; each filter
-- has an index that also keeps that order, so a page is read without sorting.
-- Topped posts are read apart through posts_line_top. Partial indexes need the
-- same WHERE in the query.
CREATE INDEX posts_line ON posts (big_item_id, refresh_at DESC, id DESC) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_line_top ON posts (big_item_id, top_end_at) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_line_province ON posts (big_item_id, province_name, refresh_at DESC, id DESC) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_line_turnover ON posts (big_item_id, day_turnover, refresh_at DESC, id DESC) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_line_rent ON posts (big_item_id, monthly_rent, refresh_at DESC, id DESC) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_line_salary ON posts (big_item_id, monthly_salary, refresh_at DESC, id DESC) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_line_hours ON posts (big_item_id, work_hours, refresh_at DESC, id DESC) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_line_new_old ON posts (big_item_id, new_old, refresh_at DESC, id DESC) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_line_tag ON posts (big_item_id, tag, refresh_at DESC, id DESC) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_line_tag_type ON posts (big_item_id, tag_type_id, refresh_at DESC, id DESC) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_topped ON posts (top_end_at, refresh_at) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_booth ON posts (vip_top_end_at) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_fresh ON posts (refresh_at DESC, id DESC) WHERE deleted = 0 AND info_status = 1;
CREATE INDEX posts_user ON posts (user_id, refresh_at DESC);

-- The paid, fuller report on a shop; its id is the post's lv_id.
CREATE TABLE star_reports (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id    INTEGER NOT NULL UNIQUE REFERENCES posts (id) ON DELETE CASCADE,
  teaser     TEXT    NOT NULL, -- free to read
  full_text  TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE star_purchases (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  star_id    INTEGER NOT NULL REFERENCES star_reports (id) ON DELETE CASCADE,
  price      INTEGER NOT NULL CHECK (price >= 0), -- gold coins charged
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, star_id)
);

CREATE TABLE post_comments (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  to_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL, -- the addressee
  comment_id INTEGER REFERENCES post_comments (id) ON DELETE CASCADE, -- a threaded reply's parent
  content    TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX post_comments_post ON post_comments (post_id, created_at DESC);
CREATE INDEX post_comments_user ON post_comments (user_id, created_at DESC);

-- No foreign key on post_id: a collection outlives its post and is then listed without a title.
CREATE TABLE collections (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  post_id    INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, post_id)
);
CREATE INDEX collections_user ON collections (user_id, id DESC);

CREATE TABLE post_reports (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content    TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);

-- A number revealed, or a post read, costs the allowance once per user and post.
CREATE TABLE phone_reveals (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);

CREATE TABLE post_reads (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);

-- Banner carousels by place; type/url is the link record ("link", "navigateTo", …, or '' for none).
CREATE TABLE banners (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  place     TEXT    NOT NULL CHECK (place IN ('app', 'index', 'list', 'info', 'search')),
  img       TEXT    NOT NULL,
  type      TEXT    NOT NULL DEFAULT '',
  url       TEXT    NOT NULL DEFAULT '',
  wait_time INTEGER, -- milliseconds the slide stays; NULL for the default
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banners_place ON banners (place, sort, id);

CREATE TABLE grid_items (
  id   INTEGER PRIMARY KEY AUTOINCREMENT,
  img  TEXT    NOT NULL,
  text TEXT    NOT NULL,
  link TEXT    NOT NULL, -- a route, or "clickFun-" and a grid operation
  new  INTEGER NOT NULL DEFAULT 0 CHECK (new IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);

-- Small site texts as JSON records: the group intro, the detail page's text advert.
CREATE TABLE site_texts (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE carpool_notices (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  style         INTEGER NOT NULL CHECK (style IN (1, 2)), -- 1 车找人, 2 人找车
  contact_name  TEXT    NOT NULL DEFAULT '',
  contact_phone TEXT    NOT NULL DEFAULT '',
  car_start     TEXT    NOT NULL,
  car_middle    TEXT    NOT NULL DEFAULT '',
  car_end       TEXT    NOT NULL,
  car_time      TEXT    NOT NULL, -- "YYYY-MM-DD HH:MM:SS"
  car_num       INTEGER NOT NULL DEFAULT 1, -- 99 means no limit
  car_money     TEXT    NOT NULL DEFAULT '',
  car_model     TEXT    NOT NULL DEFAULT '',
  content       TEXT    NOT NULL DEFAULT '',
  top_start_at  INTEGER NOT NULL DEFAULT 0,
  top_end_at    INTEGER NOT NULL DEFAULT 0,
  red           INTEGER NOT NULL DEFAULT 0 CHECK (red IN (0, 1)),
  bold          INTEGER NOT NULL DEFAULT 0 CHECK (bold IN (0, 1)),
  deleted       INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  created_at    INTEGER NOT NULL,
  refresh_at    INTEGER NOT NULL
);
CREATE INDEX carpool_fresh ON carpool_notices (refresh_at DESC, id DESC) WHERE deleted = 0;
CREATE INDEX carpool_user ON carpool_notices (user_id, refresh_at DESC);
