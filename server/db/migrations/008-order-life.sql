-- The life of an order after the checkout: shipping with its progress, receipt, returns and
-- refunds, reviews, the buyer hiding an order, and the account ledger that refunds credit.
-- Each step's time is kept, so the steps that fall due are found from the rows alone (also
-- those that fell due while the stand-in was down).
ALTER TABLE orders ADD COLUMN shipping_time INTEGER;     -- shipped (state 2)
ALTER TABLE orders ADD COLUMN express_no TEXT;           -- express orders only
ALTER TABLE orders ADD COLUMN sign_time INTEGER;         -- receipt confirmed (state 4)
ALTER TABLE orders ADD COLUMN refund_ask_time INTEGER;   -- return asked for (state -1)
ALTER TABLE orders ADD COLUMN refund_money INTEGER;      -- what the return asked, in fen
ALTER TABLE orders ADD COLUMN finish_time INTEGER;       -- closed (5) or refunded (-2)
ALTER TABLE orders ADD COLUMN is_deleted INTEGER NOT NULL DEFAULT 0;  -- hidden by the buyer; its life goes on

CREATE INDEX orders_due ON orders (order_status, create_time);

-- Delivery progress, as an express company would report it.
CREATE TABLE order_express (
  entry_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  time INTEGER NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX order_express_order ON order_express (order_id, time);

-- Reviews sent from an order point back at its line.
ALTER TABLE goods_evaluations ADD COLUMN order_goods_id INTEGER REFERENCES order_goods (order_goods_id);

-- Money in (1) and out (2) of a user's account; users.balance is the running sum.
CREATE TABLE member_cash_log (
  log_id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid),
  log_type INTEGER NOT NULL CHECK (log_type IN (1, 2)),
  money INTEGER NOT NULL CHECK (money > 0),
  log_desc TEXT NOT NULL,
  log_time INTEGER NOT NULL,
  order_id INTEGER REFERENCES orders (order_id)
);
CREATE INDEX member_cash_log_uid ON member_cash_log (uid, log_time);

-- 1 once a WeChat account is bound for payouts.
ALTER TABLE users ADD COLUMN payout_bound INTEGER NOT NULL DEFAULT 0;
