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
