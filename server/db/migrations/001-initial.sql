-- The catalogue, shops, promotions and accounts of the demo marketplace.
-- Column names follow the reply fields routes answer with, so a route can select them as
-- they are. Money columns (price, market_price, money, freight, discount, at_least,
-- goods_price, balance) hold integer fen: select them as yuan(column) AS column.
-- Times are Unix seconds. Picture columns hold paths relative to the base address.

CREATE TABLE regions (
  code INTEGER PRIMARY KEY,            -- administrative code (110101)
  name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),  -- province, city, district
  parent_code INTEGER REFERENCES regions (code)
);
CREATE INDEX regions_parent ON regions (parent_code);

CREATE TABLE cities (
  city_id INTEGER PRIMARY KEY,
  city_name TEXT NOT NULL UNIQUE,
  province_name TEXT NOT NULL,
  region_code INTEGER NOT NULL REFERENCES regions (code)
);

CREATE TABLE demo_images (
  path TEXT PRIMARY KEY,               -- demo-img/<kind>/<name>.svg
  label TEXT NOT NULL
);

CREATE TABLE pictures (
  pic_id INTEGER PRIMARY KEY,
  pic_cover TEXT NOT NULL,
  pic_cover_small TEXT NOT NULL,
  pic_cover_micro TEXT NOT NULL
);

CREATE TABLE users (
  uid INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL,
  user_tel TEXT UNIQUE,
  user_email TEXT NOT NULL DEFAULT '',
  user_headimg TEXT NOT NULL DEFAULT '',
  password_hash TEXT,                  -- NULL: cannot log in (shop service accounts)
  self_recommend_code TEXT NOT NULL UNIQUE,
  recommend_uid INTEGER REFERENCES users (uid),
  balance INTEGER NOT NULL DEFAULT 0,
  reg_time INTEGER NOT NULL
);

CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_uid ON tokens (uid);

CREATE TABLE shop_trades (
  trade_id INTEGER PRIMARY KEY,
  trade_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE shops (
  shop_id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  uid INTEGER NOT NULL REFERENCES users (uid),   -- owner and customer-service account
  shop_trade_id INTEGER REFERENCES shop_trades (trade_id),
  city_id INTEGER NOT NULL REFERENCES cities (city_id),
  shop_avatar TEXT NOT NULL,
  shop_logo TEXT NOT NULL,
  shop_phone TEXT NOT NULL,
  shop_address TEXT NOT NULL,
  shop_workingtime TEXT NOT NULL,
  shop_description TEXT NOT NULL,          -- rich text
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  shop_sales_volume INTEGER NOT NULL DEFAULT 0,
  free_shipping INTEGER NOT NULL DEFAULT 0,   -- 1: every order ships free
  shop_state INTEGER NOT NULL DEFAULT 1,      -- 1 open, 0 closed
  create_time INTEGER NOT NULL
);
CREATE INDEX shops_city ON shops (city_id);

CREATE TABLE goods_categories (
  category_id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,          -- 0 for the first level
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  category_name TEXT NOT NULL,
  category_pic TEXT NOT NULL,
  adv_position TEXT NOT NULL DEFAULT '',   -- banner picture
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_categories_pid ON goods_categories (pid);

CREATE TABLE shop_categories (
  shop_category_id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (shop_id),
  pid INTEGER NOT NULL DEFAULT 0,
  shop_category_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_categories_shop ON shop_categories (shop_id, pid);

CREATE TABLE goods (
  goods_id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (shop_id),
  goods_name TEXT NOT NULL,
  introduction TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL REFERENCES goods_categories (category_id),  -- third level
  category_id_1 INTEGER NOT NULL,
  category_id_2 INTEGER NOT NULL,
  category_id_3 INTEGER NOT NULL,
  shop_category_id INTEGER REFERENCES shop_categories (shop_category_id),
  picture INTEGER NOT NULL REFERENCES pictures (pic_id),
  price INTEGER NOT NULL,                  -- lowest spec price
  market_price INTEGER NOT NULL,
  stock INTEGER NOT NULL,                  -- sum over the specs
  sales INTEGER NOT NULL DEFAULT 0,
  shipping_fee INTEGER NOT NULL DEFAULT 0, -- 0 free shipping, 1 the shop's freight applies
  shipping_city_id INTEGER REFERENCES cities (city_id),
  bar_code TEXT NOT NULL,                  -- EAN-13
  is_medical INTEGER NOT NULL DEFAULT 0,
  is_prescription INTEGER NOT NULL DEFAULT 0,
  approval_number TEXT NOT NULL DEFAULT '',  -- after "国药准字"
  batch_number TEXT NOT NULL DEFAULT '',
  manufacturer TEXT NOT NULL DEFAULT '',
  specification TEXT NOT NULL DEFAULT '',    -- pack size, e.g. 0.25g*24粒
  usage TEXT NOT NULL DEFAULT '',            -- dosage and administration
  indication TEXT NOT NULL DEFAULT '',
  effective_time INTEGER NOT NULL,           -- expiry
  description TEXT NOT NULL,                 -- rich texts of the three detail tabs
  instructions TEXT NOT NULL,
  spec TEXT NOT NULL,
  is_recommend INTEGER NOT NULL DEFAULT 0,   -- home recommended list
  is_must INTEGER NOT NULL DEFAULT 0,        -- home must-visit block
  is_good_use INTEGER NOT NULL DEFAULT 0,    -- home good-effect block
  state INTEGER NOT NULL DEFAULT 1,          -- 1 on sale, 0 off the shelf
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX goods_shop ON goods (shop_id);
CREATE INDEX goods_category_1 ON goods (category_id_1);
CREATE INDEX goods_category_2 ON goods (category_id_2);
CREATE INDEX goods_category_3 ON goods (category_id_3);
CREATE INDEX goods_bar_code ON goods (bar_code);

CREATE TABLE goods_images (
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  pic_id INTEGER NOT NULL REFERENCES pictures (pic_id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (goods_id, sort)
);

CREATE TABLE goods_skus (
  sku_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  sku_name TEXT NOT NULL,
  price INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_skus_goods ON goods_skus (goods_id);

CREATE TABLE goods_evaluations (
  evaluate_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  uid INTEGER REFERENCES users (uid),      -- NULL for reviews by past customers
  member_name TEXT NOT NULL,
  scores INTEGER NOT NULL CHECK (scores BETWEEN 1 AND 5),
  explain_type INTEGER NOT NULL,           -- 1 good, 2 medium, 3 bad
  content TEXT NOT NULL,
  addtime INTEGER NOT NULL
);
CREATE INDEX goods_evaluations_goods ON goods_evaluations (goods_id, addtime);

CREATE TABLE adverts (
  adv_id INTEGER PRIMARY KEY,
  ap_key TEXT NOT NULL,                    -- the reply field of its carousel
  adv_title TEXT NOT NULL,
  adv_image TEXT NOT NULL,
  adv_position_url TEXT NOT NULL,          -- a goods id
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX adverts_position ON adverts (ap_key, sort);

CREATE TABLE platform_notices (
  platform_notice_id INTEGER PRIMARY KEY,
  notice_name TEXT NOT NULL,
  notice_type INTEGER NOT NULL,            -- 1 限时, 2 拼团, 3 平台, 4 other
  notice_content TEXT NOT NULL,            -- rich text
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

-- Fixed texts of the site: about us, merchant protocol, invitation texts.
CREATE TABLE site_texts (
  name TEXT PRIMARY KEY,
  content TEXT NOT NULL
);

CREATE TABLE seckill_goods (
  seckill_good_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  goods_price INTEGER NOT NULL,            -- flash price
  stock INTEGER NOT NULL,
  sales_volume INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);

CREATE TABLE group_purchase_goods (
  group_good_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  goods_price INTEGER NOT NULL,            -- group price; buying alone costs the goods price
  groups_number INTEGER NOT NULL,          -- members a group needs
  sales_volume INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);

-- Groups started on an offer, and who is in them.
CREATE TABLE goods_groups (
  id INTEGER PRIMARY KEY,
  group_good_id INTEGER NOT NULL REFERENCES group_purchase_goods (group_good_id),
  uid INTEGER NOT NULL REFERENCES users (uid),  -- the starter
  groups_number INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,       -- 0 running, 1 complete, 2 failed
  create_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
CREATE TABLE goods_group_members (
  group_id INTEGER NOT NULL REFERENCES goods_groups (id),
  uid INTEGER NOT NULL REFERENCES users (uid),
  join_time INTEGER NOT NULL,
  PRIMARY KEY (group_id, uid)
);

CREATE TABLE reduction_goods (
  reduction_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  price INTEGER NOT NULL DEFAULT 1,        -- one cent
  stock INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);

CREATE TABLE express_companies (
  co_id INTEGER PRIMARY KEY,
  company_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE shop_express (
  shop_id INTEGER NOT NULL REFERENCES shops (shop_id),
  co_id INTEGER NOT NULL REFERENCES express_companies (co_id),
  freight INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (shop_id, co_id)
);

CREATE TABLE pickup_points (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (shop_id),
  name TEXT NOT NULL,
  detailed_address TEXT NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL
);
CREATE INDEX pickup_points_shop ON pickup_points (shop_id);

-- Coupons on offer: a shop's (coupon_type 1) or the platform's (coupon_type 2).
CREATE TABLE coupon_types (
  coupon_type_id INTEGER PRIMARY KEY,
  coupon_type INTEGER NOT NULL CHECK (coupon_type IN (1, 2)),
  shop_id INTEGER REFERENCES shops (shop_id),           -- NULL for platform coupons
  category_id INTEGER REFERENCES goods_categories (category_id),  -- NULL: any goods
  coupon_name TEXT NOT NULL,
  money INTEGER NOT NULL,
  at_least INTEGER NOT NULL DEFAULT 0,     -- order amount the coupon needs
  count INTEGER NOT NULL,                  -- how many can be handed out
  max_fetch INTEGER NOT NULL DEFAULT 1,    -- per user
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);

-- Coupons users hold. The checkout calls a platform one's id shop_coupon_id.
CREATE TABLE user_coupons (
  coupon_id INTEGER PRIMARY KEY,
  coupon_type_id INTEGER NOT NULL REFERENCES coupon_types (coupon_type_id),
  uid INTEGER NOT NULL REFERENCES users (uid),
  state INTEGER NOT NULL DEFAULT 1,        -- 1 usable, 2 used, 3 expired
  fetch_time INTEGER NOT NULL,
  use_time INTEGER
);
CREATE INDEX user_coupons_uid ON user_coupons (uid, state);

-- The platform's full-reduction rules: spend price, get discount off.
CREATE TABLE mansong_rules (
  rule_id INTEGER PRIMARY KEY,
  rule_name TEXT NOT NULL,
  price INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
