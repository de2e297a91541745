-- Merchant applications: one per user, reviewed from the console or by the stand-in's own
-- step once the entry fee is paid; an approved one gives its user a shop.
CREATE TABLE applications (
  apply_id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL UNIQUE REFERENCES users (uid),
  apply_state INTEGER NOT NULL DEFAULT 1 CHECK (apply_state IN (1, 2, -1)),
  pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 1)),
  settlement_fee INTEGER NOT NULL,           -- fen
  is_medical INTEGER NOT NULL CHECK (is_medical IN (0, 1)),
  shop_name TEXT NOT NULL,
  user_name TEXT NOT NULL,
  contacts_email TEXT NOT NULL,
  bank_account_number TEXT NOT NULL,
  company_address_detail TEXT NOT NULL,
  contacts_phone TEXT NOT NULL,
  recommend_code TEXT NOT NULL DEFAULT '',
  shop_trade_id INTEGER NOT NULL REFERENCES shop_trades (trade_id),
  company_province_id INTEGER NOT NULL REFERENCES regions (code),
  company_city_id INTEGER NOT NULL REFERENCES regions (code),
  company_district_id INTEGER REFERENCES regions (code),
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  shop_photo TEXT NOT NULL,
  business_licence_number_electronic TEXT NOT NULL,
  contacts_card_electronic_1 TEXT NOT NULL,
  contacts_card_electronic_2 TEXT NOT NULL,
  business TEXT NOT NULL DEFAULT '',
  quality TEXT NOT NULL DEFAULT '',
  food TEXT NOT NULL DEFAULT '',
  instrument TEXT NOT NULL DEFAULT '',
  refuse_reason TEXT NOT NULL DEFAULT '',
  submit_time INTEGER NOT NULL,              -- last (re)submission
  pay_time INTEGER,
  review_time INTEGER,
  shop_id INTEGER REFERENCES shops (shop_id)
);
-- the automatic approval: paid applications under review
CREATE INDEX applications_review ON applications (apply_state, pay_status);

-- A payment order for an entry fee instead of orders (order_ids is then "[]").
ALTER TABLE payments ADD COLUMN apply_id INTEGER REFERENCES applications (apply_id);
