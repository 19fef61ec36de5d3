-- Promotion, payment and the gold card: timed refresh on posts, payment orders
-- with their cashier tokens, store transactions, push requests, the booth,
-- gold-card applications and failure reports. Times are unix seconds.

-- A timed refresh: the post counts as refreshed at start + n days until end.
ALTER TABLE posts ADD COLUMN trefresh_start_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE posts ADD COLUMN trefresh_end_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX posts_trefresh ON posts (trefresh_end_at) WHERE trefresh_end_at > 0;

-- A recharge order of a payment channel; coins are credited when the channel's
-- notification marks it paid, once.
CREATE TABLE pay_orders (
  order_no      TEXT    PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  channel       TEXT    NOT NULL CHECK (channel IN ('alipay', 'wxpay')),
  yuan          INTEGER NOT NULL CHECK (yuan > 0),
  coins         INTEGER NOT NULL CHECK (coins > 0),
  status        TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  cashier_hash  TEXT    NOT NULL UNIQUE, -- sha256 of the single-use cashier token
  cashier_until INTEGER NOT NULL,
  cashier_used  INTEGER,
  trade_no      TEXT,                    -- the channel's own number, once paid
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER
);
CREATE INDEX pay_orders_user ON pay_orders (user_id, created_at);

-- Store purchases already credited, by the store's transaction id.
CREATE TABLE iap_transactions (
  transaction_id TEXT    PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id     TEXT    NOT NULL,
  coins          INTEGER NOT NULL CHECK (coins >= 0),
  created_at     INTEGER NOT NULL
);

-- WeChat and short-video pushes bought on a post, for the operator to carry out.
CREATE TABLE push_requests (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  channel    TEXT    NOT NULL CHECK (channel IN ('weixin', 'douyin')),
  price      INTEGER NOT NULL CHECK (price >= 0),
  status     TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done')),
  created_at INTEGER NOT NULL
);
CREATE INDEX push_requests_post ON push_requests (post_id, channel, status);

-- The gold-member booth: a few places a day.
CREATE TABLE booth_places (
  day        TEXT    NOT NULL, -- "YYYY-MM-DD", the server's day
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (day, post_id)
);

-- Shop details a gold-card member sends in, for review.
CREATE TABLE vip_applications (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  real_name     TEXT    NOT NULL,
  phone         TEXT    NOT NULL,
  hometown      TEXT    NOT NULL,
  business_time TEXT    NOT NULL,
  shop_num      TEXT    NOT NULL,
  bus_lic_img   TEXT    NOT NULL,
  status        TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected', 'replaced')),
  created_at    INTEGER NOT NULL
);
CREATE INDEX vip_applications_user ON vip_applications (user_id, status);

-- What the phone reported when a store purchase failed; a few per user, each cut short.
CREATE TABLE pay_fail_logs (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  err_data   TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX pay_fail_logs_user ON pay_fail_logs (user_id, id);
