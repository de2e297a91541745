-- Prescriptions a buyer asks to buy a prescription medicine with: a photo of a paper one or a
-- doctor's consultation, waiting for a pharmacist's review. The medication user's name is
-- copied, so a prescription keeps whom it was for when the person is later deleted.
CREATE TABLE prescriptions (
  rx_id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  sku_id INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num > 0),
  patient_id INTEGER NOT NULL,
  patient_name TEXT NOT NULL,
  diagnosis TEXT NOT NULL,
  reaction TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '[]',       -- JSON list of upload paths
  consult_id INTEGER REFERENCES consultations (consult_id),
  -- 0 waiting, 1 approved, 2 refused, 3 used; an approved one past expire_time reads as expired
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  review_time INTEGER,
  expire_time INTEGER,
  -- a paper prescription's pictures or a consultation, never both
  CHECK ((pictures <> '[]') <> (consult_id IS NOT NULL)),
  CHECK (status <> 1 OR expire_time IS NOT NULL)
);
CREATE INDEX prescriptions_uid ON prescriptions (uid, rx_id);
CREATE INDEX prescriptions_uid_goods ON prescriptions (uid, goods_id, status);
