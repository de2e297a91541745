-- Carts, favourites and conversation records; shops that set no service account; review
-- stars kept as they come.

-- The chat account that answers for the shop; NULL when the shop has set none. Owners so
-- far answered for their shops themselves.
ALTER TABLE shops ADD COLUMN service_uid INTEGER REFERENCES users (uid);
UPDATE shops SET service_uid = uid;

-- Stars arrive from old imports outside 1..5; the client clamps them, so they are kept.
CREATE TABLE goods_evaluations_new (
  evaluate_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  uid INTEGER REFERENCES users (uid),      -- NULL for reviews by past customers
  member_name TEXT NOT NULL,
  scores INTEGER NOT NULL,
  explain_type INTEGER NOT NULL CHECK (explain_type IN (1, 2, 3)),  -- 1 good, 2 medium, 3 bad
  content TEXT NOT NULL,
  addtime INTEGER NOT NULL
);
INSERT INTO goods_evaluations_new SELECT evaluate_id, goods_id, uid, member_name, scores, explain_type, content, addtime FROM goods_evaluations;
DROP TABLE goods_evaluations;
ALTER TABLE goods_evaluations_new RENAME TO goods_evaluations;
CREATE INDEX goods_evaluations_goods ON goods_evaluations (goods_id, addtime);

-- One line per user, goods and spec: adding the same again raises num. shop_id is the
-- goods' shop, kept here because the cart lists lines by shop.
CREATE TABLE cart (
  cart_id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops (shop_id),
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  sku_id INTEGER NOT NULL REFERENCES goods_skus (sku_id),
  num INTEGER NOT NULL CHECK (num >= 1),
  add_time INTEGER NOT NULL,
  UNIQUE (uid, goods_id, sku_id)
);
CREATE INDEX cart_uid_shop ON cart (uid, shop_id, cart_id);

-- fav_id is a goods_id or a shop_id, by fav_type.
CREATE TABLE favorites (
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  fav_type TEXT NOT NULL CHECK (fav_type IN ('goods', 'shop')),
  fav_id INTEGER NOT NULL,
  fav_time INTEGER NOT NULL,
  PRIMARY KEY (uid, fav_type, fav_id)
);

-- Conversations a user opened with a service: shop_uid is the peer's chat id ("s" + a shop's
-- service account, "p" + a platform one). The conversation list reads start_time.
CREATE TABLE service_logs (
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  shop_uid TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  last_time INTEGER NOT NULL,
  PRIMARY KEY (uid, shop_uid)
);
