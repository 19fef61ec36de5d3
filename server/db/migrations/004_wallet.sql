-- The wallet's ledger: one row for every change of a user's balance, written in
-- the same transaction as the change. The spending records are the gold-coin
-- rows with a negative amount; the recharge records the rows with an order_no.

CREATE TABLE ledger (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  balance       TEXT    NOT NULL CHECK (balance IN ('gold_coin', 'silver_coin', 'publish_num', 'read_num', 'get_phone_num')),
  amount        INTEGER NOT NULL,                 -- signed: below 0 spent, above 0 credited
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  service       TEXT    NOT NULL,                 -- what it paid for, or where a credit came from ("置顶7天", "充值")
  title         TEXT    NOT NULL DEFAULT '',      -- the post's title as it was, when it was about a post
  post_id       INTEGER,                          -- no foreign key: the record outlives its post
  order_no      TEXT    UNIQUE,                   -- a recharge's payment order; credits once
  origin        TEXT    NOT NULL DEFAULT '',      -- a recharge's channel label ("支付宝", "微信", "苹果")
  paid_fen      INTEGER CHECK (paid_fen >= 0),    -- money paid for a recharge, in fen
  created_at    INTEGER NOT NULL                  -- unix seconds
);
CREATE INDEX ledger_user ON ledger (user_id, balance, id);
