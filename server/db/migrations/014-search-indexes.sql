-- Search and list pages read indexes instead of whole tables. Every index here is kept by
-- triggers, so rows written by any path (a route, the seed, plain SQL) are found at once.

-- Names found by substring. Three characters and more: FTS5 trigrams. Contentless, since a
-- match is checked again against the name with LIKE: FTS5 folds case beyond ASCII, LIKE does
-- not, so the index only narrows the candidates and LIKE keeps the answer as it was.
CREATE VIRTUAL TABLE goods_name_trigrams USING fts5(goods_name, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE shop_name_trigrams USING fts5(shop_name, content = '', contentless_delete = 1, tokenize = 'trigram');

-- One and two characters, which trigrams cannot find: every distinct 1- and 2-character
-- substring of a name, ASCII letters lowered as LIKE compares them. A name's positions come
-- from json_each over a list as long as the name (triggers take no WITH).
CREATE TABLE goods_name_grams (
  gram TEXT NOT NULL,
  goods_id INTEGER NOT NULL,
  PRIMARY KEY (gram, goods_id)
) WITHOUT ROWID;
CREATE TABLE shop_name_grams (
  gram TEXT NOT NULL,
  shop_id INTEGER NOT NULL,
  PRIMARY KEY (gram, shop_id)
) WITHOUT ROWID;

CREATE TRIGGER goods_name_index_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_name_trigrams (rowid, goods_name) VALUES (NEW.goods_id, NEW.goods_name);
  INSERT OR IGNORE INTO goods_name_grams (gram, goods_id)
    SELECT lower(substr(NEW.goods_name, p.key + 1, w.value)), NEW.goods_id
    FROM json_each('[' || rtrim(replace(hex(zeroblob(length(NEW.goods_name))), '00', '0,'), ',') || ']') p, json_each('[1,2]') w
    WHERE p.key + w.value <= length(NEW.goods_name);
END;
CREATE TRIGGER goods_name_index_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_name_trigrams WHERE rowid = OLD.goods_id;
  DELETE FROM goods_name_grams WHERE goods_id = OLD.goods_id AND gram IN (
    SELECT lower(substr(OLD.goods_name, p.key + 1, w.value))
    FROM json_each('[' || rtrim(replace(hex(zeroblob(length(OLD.goods_name))), '00', '0,'), ',') || ']') p, json_each('[1,2]') w
    WHERE p.key + w.value <= length(OLD.goods_name));
END;
CREATE TRIGGER goods_name_index_update AFTER UPDATE OF goods_id, goods_name ON goods BEGIN
  DELETE FROM goods_name_trigrams WHERE rowid = OLD.goods_id;
  DELETE FROM goods_name_grams WHERE goods_id = OLD.goods_id AND gram IN (
    SELECT lower(substr(OLD.goods_name, p.key + 1, w.value))
    FROM json_each('[' || rtrim(replace(hex(zeroblob(length(OLD.goods_name))), '00', '0,'), ',') || ']') p, json_each('[1,2]') w
    WHERE p.key + w.value <= length(OLD.goods_name));
  INSERT INTO goods_name_trigrams (rowid, goods_name) VALUES (NEW.goods_id, NEW.goods_name);
  INSERT OR IGNORE INTO goods_name_grams (gram, goods_id)
    SELECT lower(substr(NEW.goods_name, p.key + 1, w.value)), NEW.goods_id
    FROM json_each('[' || rtrim(replace(hex(zeroblob(length(NEW.goods_name))), '00', '0,'), ',') || ']') p, json_each('[1,2]') w
    WHERE p.key + w.value <= length(NEW.goods_name);
END;

CREATE TRIGGER shop_name_index_insert AFTER INSERT ON shops BEGIN
  INSERT INTO shop_name_trigrams (rowid, shop_name) VALUES (NEW.shop_id, NEW.shop_name);
  INSERT OR IGNORE INTO shop_name_grams (gram, shop_id)
    SELECT lower(substr(NEW.shop_name, p.key + 1, w.value)), NEW.shop_id
    FROM json_each('[' || rtrim(replace(hex(zeroblob(length(NEW.shop_name))), '00', '0,'), ',') || ']') p, json_each('[1,2]') w
    WHERE p.key + w.value <= length(NEW.shop_name);
END;
CREATE TRIGGER shop_name_index_delete AFTER DELETE ON shops BEGIN
  DELETE FROM shop_name_trigrams WHERE rowid = OLD.shop_id;
  DELETE FROM shop_name_grams WHERE shop_id = OLD.shop_id;
END;
CREATE TRIGGER shop_name_index_update AFTER UPDATE OF shop_id, shop_name ON shops BEGIN
  DELETE FROM shop_name_trigrams WHERE rowid = OLD.shop_id;
  DELETE FROM shop_name_grams WHERE shop_id = OLD.shop_id;
  INSERT INTO shop_name_trigrams (rowid, shop_name) VALUES (NEW.shop_id, NEW.shop_name);
  INSERT OR IGNORE INTO shop_name_grams (gram, shop_id)
    SELECT lower(substr(NEW.shop_name, p.key + 1, w.value)), NEW.shop_id
    FROM json_each('[' || rtrim(replace(hex(zeroblob(length(NEW.shop_name))), '00', '0,'), ',') || ']') p, json_each('[1,2]') w
    WHERE p.key + w.value <= length(NEW.shop_name);
END;
CREATE INDEX shop_name_grams_shop ON shop_name_grams (shop_id);

-- What a database already holds.
INSERT INTO goods_name_trigrams (rowid, goods_name) SELECT goods_id, goods_name FROM goods;
INSERT INTO shop_name_trigrams (rowid, shop_name) SELECT shop_id, shop_name FROM shops;
INSERT OR IGNORE INTO goods_name_grams (gram, goods_id)
  SELECT lower(substr(g.goods_name, p.key + 1, w.value)), g.goods_id
  FROM goods g, json_each('[' || rtrim(replace(hex(zeroblob(length(g.goods_name))), '00', '0,'), ',') || ']') p, json_each('[1,2]') w
  WHERE p.key + w.value <= length(g.goods_name);
INSERT OR IGNORE INTO shop_name_grams (gram, shop_id)
  SELECT lower(substr(s.shop_name, p.key + 1, w.value)), s.shop_id
  FROM shops s, json_each('[' || rtrim(replace(hex(zeroblob(length(s.shop_name))), '00', '0,'), ',') || ']') p, json_each('[1,2]') w
  WHERE p.key + w.value <= length(s.shop_name);

-- Each list's sort orders straight from an index, on goods for sale: all goods, a category of
-- each level, a shop. Price from highest reads the price index backwards, sorting only ties.
-- Each key ends with what the joins read, so rows a page skips or counts are never read.
CREATE INDEX goods_list_all ON goods (sort DESC, create_time DESC, goods_id, shop_id, picture) WHERE state = 1;
CREATE INDEX goods_list_all_price ON goods (price, goods_id, shop_id, picture) WHERE state = 1;
CREATE INDEX goods_list_category_1 ON goods (category_id_1, sort DESC, create_time DESC, goods_id, shop_id, picture) WHERE state = 1;
CREATE INDEX goods_list_category_1_price ON goods (category_id_1, price, goods_id, shop_id, picture) WHERE state = 1;
CREATE INDEX goods_list_category_2 ON goods (category_id_2, sort DESC, create_time DESC, goods_id, shop_id, picture) WHERE state = 1;
CREATE INDEX goods_list_category_2_price ON goods (category_id_2, price, goods_id, shop_id, picture) WHERE state = 1;
CREATE INDEX goods_list_category_3 ON goods (category_id_3, sort DESC, create_time DESC, goods_id, shop_id, picture) WHERE state = 1;
CREATE INDEX goods_list_category_3_price ON goods (category_id_3, price, goods_id, shop_id, picture) WHERE state = 1;
CREATE INDEX goods_list_shop ON goods (shop_id, sort DESC, create_time DESC, goods_id, picture) WHERE state = 1;
CREATE INDEX goods_list_shop_price ON goods (shop_id, price, goods_id, picture) WHERE state = 1;

-- Moves on with every change that can change what a goods list holds or counts, so a count
-- is taken once per list and reused until then.
CREATE TABLE catalogue_generation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO catalogue_generation (id, n) VALUES (1, 0);
CREATE TRIGGER catalogue_goods_insert AFTER INSERT ON goods BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_goods_delete AFTER DELETE ON goods BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_goods_update AFTER UPDATE OF goods_id, shop_id, goods_name, category_id_1, category_id_2, category_id_3,
  shop_category_id, picture, shipping_fee, shipping_city_id, bar_code, state ON goods BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_shops_insert AFTER INSERT ON shops BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_shops_delete AFTER DELETE ON shops BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_shops_update AFTER UPDATE OF shop_id, shop_name, shop_state ON shops BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_shop_categories_insert AFTER INSERT ON shop_categories BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_shop_categories_delete AFTER DELETE ON shop_categories BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_shop_categories_update AFTER UPDATE ON shop_categories BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_categories_insert AFTER INSERT ON goods_categories BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_categories_delete AFTER DELETE ON goods_categories BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_categories_update AFTER UPDATE OF category_id, level ON goods_categories BEGIN UPDATE catalogue_generation SET n = n + 1; END;
CREATE TRIGGER catalogue_pictures_delete AFTER DELETE ON pictures BEGIN UPDATE catalogue_generation SET n = n + 1; END;

-- A user's order list newest first, straight from an index: one state by its own key, several
-- states (all, the refund list) along the newest-first key, skipping others within the index.
CREATE INDEX orders_list_newest ON orders (uid, create_time DESC, order_id DESC, order_status) WHERE is_deleted = 0;
CREATE INDEX orders_list_state ON orders (uid, order_status, create_time DESC, order_id DESC) WHERE is_deleted = 0;
