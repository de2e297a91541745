-- Delivery addresses, orders with their lines, and payment orders handed to the cashier.
-- Money columns hold integer fen, times Unix seconds, as before.

-- A platform coupon that may not be combined with shop coupons on the shops it touches.
ALTER TABLE coupon_types ADD COLUMN with_shop_coupon INTEGER NOT NULL DEFAULT 1;

-- province, city, district are region codes; district is NULL only for a city without districts.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  consigner TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province INTEGER NOT NULL REFERENCES regions (code),
  city INTEGER NOT NULL REFERENCES regions (code),
  district INTEGER REFERENCES regions (code),
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  create_time INTEGER NOT NULL
);
CREATE INDEX addresses_uid ON addresses (uid);
-- At most one default per user, whatever a route does.
CREATE UNIQUE INDEX addresses_one_default ON addresses (uid) WHERE is_default = 1;

-- One order per shop of a checkout. The receiver is copied, so later edits of the address
-- book leave placed orders alone. order_money = goods_money - the three discounts + shipping_money.
CREATE TABLE orders (
  order_id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  uid INTEGER NOT NULL REFERENCES users (uid),
  shop_id INTEGER NOT NULL REFERENCES shops (shop_id),
  order_status INTEGER NOT NULL DEFAULT 0,   -- 0 awaiting payment, 1 paid, 2 shipped, 3/4 received, 5 closed, -1/-2 refund
  goods_money INTEGER NOT NULL,
  shop_coupon_id INTEGER REFERENCES user_coupons (coupon_id),
  shop_coupon_money INTEGER NOT NULL DEFAULT 0,
  platform_coupon_id INTEGER REFERENCES user_coupons (coupon_id),
  platform_coupon_money INTEGER NOT NULL DEFAULT 0,
  mansong_rule_id INTEGER REFERENCES mansong_rules (rule_id),
  mansong_money INTEGER NOT NULL DEFAULT 0,
  shipping_type INTEGER NOT NULL,            -- 1 express, 2 self-pickup, 3 express free of charge, 0 none offered
  express_company_id INTEGER REFERENCES express_companies (co_id),
  pick_up_id INTEGER REFERENCES pickup_points (id),
  shipping_money INTEGER NOT NULL DEFAULT 0,
  order_money INTEGER NOT NULL CHECK (order_money >= 0),
  receiver_name TEXT NOT NULL,
  receiver_mobile TEXT NOT NULL,
  receiver_province INTEGER NOT NULL,
  receiver_city INTEGER NOT NULL,
  receiver_district INTEGER,
  receiver_address TEXT NOT NULL,
  is_evaluate INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  pay_time INTEGER,
  payment_type TEXT,                         -- alipay or wxpay once paid
  out_trade_no TEXT                          -- the payment order that paid it
);
CREATE INDEX orders_uid ON orders (uid, order_status, create_time);

-- Lines keep the name, spec and price they were bought at.
CREATE TABLE order_goods (
  order_goods_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  sku_id INTEGER NOT NULL REFERENCES goods_skus (sku_id),
  goods_name TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  price INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num >= 1),
  picture INTEGER NOT NULL REFERENCES pictures (pic_id),
  refund_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_goods_order ON order_goods (order_id);

-- Every payment order issued (the Alipay string's out_trade_no, the WeChat prepayid), so the
-- cashier knows whose orders it pays and for how much. paid_time is set once.
CREATE TABLE payments (
  out_trade_no TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid),
  channel TEXT NOT NULL CHECK (channel IN ('alipay', 'wxpay')),
  order_ids TEXT NOT NULL,                   -- JSON list of order ids
  amount INTEGER NOT NULL,
  subject TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  paid_time INTEGER
);
