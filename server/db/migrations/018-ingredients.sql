-- The active ingredients of a goods, as its label lists them, in that order. A table of their
-- own so the safety notices can read them for any set of goods by id.
CREATE TABLE goods_ingredients (
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL CHECK (name <> ''),
  PRIMARY KEY (goods_id, sort)
);
